/*
 * Buying runs in two stages. A button of the bar opens the sheet and leaves its intent in `judge`
 * or `mode`; the sheet's own button later calls `sheetAction`, which reads that intent together
 * with the kind of goods. Ordinary, points and virtual purchases then pass the common checks in
 * `purchase` before they part, while starting a bargain makes its own checks. Price, stock,
 * quantity and shipping are the refs of `detail`, read at the moment of the press.
 */
import { computed, ref, useTemplateRef, watch } from 'vue'
import * as UserGoodsApi from '@/api/UserGoodsApi'
import * as CartOrderApi from '@/api/CartOrderApi'
import { Obj2Str, islogin, model } from '@/common/common'
import { useBusy } from '@/common/useBusy'
import { platform } from '@/platform'
import { confirmOnScreen, laterOnScreen, useScreen } from '@/platform/screens'
import { appState, currentUser } from '@/state/appState'
import type o2oShowModal from '@/components/o2oShowModal/o2oShowModal.vue'
import type { BottomButtons } from './bottomBar.vue'
import { NOT_DELIVERED, ok, open, toast3 } from './detailTools'
import { num } from './records'
import type { BargainMode } from './selection'
import type { GoodsDetail } from './useGoodsDetail'

// The goods detail's buying: which buttons the bottom bar offers, the spec sheet they open, and
// adding to the cart, buying now, exchanging points, the virtual purchase and starting a bargain.

const NO_STOCK = '库存已为空！'

/** The added-to-cart dialog is the one the screen names `cartModal`. */
export function useBuying(detail: GoodsDetail) {
  // These are the detail's own refs, not copies, so a later shipping or depository answer is seen
  // here, and resetting the quantity reaches the selection too.
  const { goods, store_count, shippingCost, sellout, showBtn, depository, isPoints, isVirtual, goodsKind, notDelivered, selection } = detail
  const { select, goodsInputNum, mode, skus, chosenSku, itemId, act, priceText } = selection
  const screen = useScreen()
  const SpecModal = ref(false)
  // True when the sheet's button is to add to the cart, false when it is to buy now. It is read
  // for ordinary goods, after the virtual, bargain and points cases are ruled out.
  const judge = ref(true)
  const cartModal = useTemplateRef<InstanceType<typeof o2oShowModal>>('cartModal')
  const busy = useBusy()

  // These are the two conditions `deliveryOrStock` refuses on; a negative shipping cost means no
  // delivery to the address. Until a selection exists its stock counts as 0, so the sheet starts
  // grey.
  const sheetGrey = computed(() => (select.value?.stock ?? 0) <= 0 || shippingCost.value < 0)
  // The cases are tested in the same order as in `sheetAction`. Change both together, or the
  // button would name one action and perform another.
  const sheetLabel = computed(() =>
    isVirtual.value === 1
      ? '立即购买'
      : goodsKind.value === 8
        ? mode.value === 'bargain'
          ? '砍价拿'
          : '立即购买'
        : !isPoints.value
          ? '确定'
          : '立即兑换',
  )

  /** What the bottom bar offers; the first rule that fits decides. */
  const bottomButtons = computed<BottomButtons>(() => {
    const g = goods.value
    if (!g) return 'none'
    const v = isVirtual.value
    // Kinds 2 and 9 go on to the ordinary rules below. As this test comes first, a virtual goods
    // in a pre-sale shows the virtual button.
    if (v > 0 && v !== 2 && v !== 9) return 'virtual'
    if (goodsKind.value === 4) return 'presale'
    if (goodsKind.value === 8) return 'bargain'
    if (isPoints.value) return 'exchange'
    // Cart and sold-out buttons wait until shipping, or the depository for its goods, has
    // answered; the kinds above do not wait.
    if (!showBtn.value) return 'none'
    return sellout.value ? 'soldout' : 'cart'
  })

  watch(SpecModal, (open) => {
    // Stops the page behind the open sheet from scrolling. The empty string removes the inline
    // style, so the stylesheet's own overflow applies again.
    if (screen.scroller) screen.scroller.style.overflowY = open ? 'hidden' : ''
  })

  function openSheet(adding: boolean) {
    // Sold out is the depository's word for the combination shown: the sheet still opens, so that
    // the buyer can choose another one.
    if (sellout.value) platform().ui.toast({ title: '该商品已售罄', icon: 'none', duration: 3000 })
    else if (notDelivered.value) return toast3(NOT_DELIVERED)
    judge.value = adding
    SpecModal.value = true
  }

  // `judge` can stay as it is, because bargain goods are handled before it is read.
  function openBargainSheet(next: BargainMode) {
    mode.value = next
    SpecModal.value = true
  }

  function plainToast(title: string) {
    platform().ui.toast({ title, icon: 'none' })
  }

  // Callers must stop on false: nothing here remembers the purchase, so the buyer presses again
  // after signing in. The delay leaves the toast time to be read.
  function signedIn(): boolean {
    if (appState.hasLogin) return true
    toast3('请登录')
    laterOnScreen(1500, () => islogin())
    return false
  }

  /** Why the selection cannot be bought here and now, with the words the buyer sees; '' when it can. */
  function deliveryOrStock(): string {
    // Delivery is tested first, so when both fail the buyer reads about delivery. The stock here
    // is the selection's, which can be the promotion's figure rather than the combination's.
    if (shippingCost.value < 0) return NOT_DELIVERED
    if ((select.value?.stock ?? 0) <= 0) return NO_STOCK
    return ''
  }

  // Builds a new object per press, so the routes may add their own fields to it. Item 0 stands for
  // a goods without combinations, and depository 0 for none assigned.
  function purchaseData(): Record<string, unknown> {
    return {
      goods_id: goods.value?.goods_id,
      goods_num: goodsInputNum.value,
      item_id: skus.value.length ? (chosenSku.value?.item_id ?? 0) : 0,
      depository_id: depository.value ? depository.value.depository_id : 0,
      form: 1,
    }
  }

  // In bargain mode this goes straight to `startBargain`, so `purchase` sees bargain goods when
  // they are bought alone.
  function sheetAction() {
    if (isVirtual.value === 1) return purchase('buy')
    if (goodsKind.value === 8) return mode.value === 'bargain' ? startBargain() : purchase('buy')
    if (!isPoints.value) return purchase(judge.value ? 'add' : 'buy')
    return purchase('exchange')
  }

  function purchase(action: 'add' | 'buy' | 'exchange') {
    if (!signedIn()) return
    // The screen's stock and the combination's own stock are separate gates: a depository answer
    // can set the first to 0 while the combination still says 5.
    if (store_count.value <= 0) return plainToast(NO_STOCK)
    const stock = skus.value.length ? chosenSku.value?.store_count : goods.value?.store_count
    if (num(stock) <= 0) return plainToast(NO_STOCK)
    if (num(goodsInputNum.value) <= 0) return plainToast('商品数量不能为0')
    const data = purchaseData()
    // Tested before the action, so a virtual goods arriving as 'buy' goes to its own page instead
    // of the address check.
    if (isVirtual.value === 1) return buyVirtual(data)
    if (action === 'add') return addToCart(data)
    if (action === 'exchange') return exchange(data)
    return buy(data)
  }

  function addToCart(data: Record<string, unknown>) {
    const refusal = deliveryOrStock()
    if (refusal) return toast3(refusal)
    void busy.run(async () => {
      // A failed request becomes null and ends quietly with the sheet still open. The sheet closes
      // once the server has accepted the goods.
      const reply = await UserGoodsApi.addShoppCar(data).catch(() => null)
      if (!reply) return
      if (!ok(reply)) return toast3(reply.msg)
      SpecModal.value = false
      cartModal.value?.open()
    })
  }

  function buy(data: Record<string, unknown>) {
    // Bargain goods get here when bought alone at the ordinary price, so the order must not carry
    // the promotion.
    const bargainGoods = goodsKind.value === 8
    data.prom_id = bargainGoods ? 0 : (goods.value?.prom_id ?? 0)
    data.prom_type = bargainGoods ? 0 : (goods.value?.prom_type ?? 0)
    void busy.run(async () => {
      const reply = await CartOrderApi.getUserAddress().catch(() => null)
      if (!reply) return
      const list = reply.result
      if (Array.isArray(list) && list.length) buyNow(data)
      else open('/pages/user/address_list/address_list?operate=selectAdress')
    })
  }

  function buyNow(data: Record<string, unknown>) {
    // Checked after the address answer, so it uses shipping and stock as they stand by then.
    const refusal = deliveryOrStock()
    if (refusal) return toast3(refusal)
    SpecModal.value = false
    cartModal.value?.close()
    data.action = 'buy_now'
    open(`/pages/cart/cart2/cart2?${Obj2Str(data)}`)
  }

  function exchange(data: Record<string, unknown>) {
    // Closed before the checks, so a refused exchange ends with the sheet closed too, unlike
    // `addToCart`.
    SpecModal.value = false
    const refusal = deliveryOrStock()
    if (refusal) return toast3(refusal)
    // A missing user or an unreadable balance counts as 0 points.
    const points = num(currentUser()?.pay_points)
    if (points < (select.value?.points ?? 0)) return model('您的积分不够!')
    open(`/pages/cart/integral/integral?${Obj2Str(data)}`)
  }

  function buyVirtual(data: Record<string, unknown>) {
    data.goods_name = goods.value?.goods_name ?? ''
    data.spec_name = select.value?.specName ?? ''
    data.price = priceText.value
    SpecModal.value = false
    open(`/pages/virtual/buy_step/buy_step?${Obj2Str(data)}`)
  }

  // This route skips `purchase`, so it has to check sign-in and stock itself.
  function startBargain() {
    if (!signedIn()) return
    const refusal = deliveryOrStock()
    if (refusal) return toast3(refusal)
    const stock = select.value?.stock ?? 0
    // With stock 3 and quantity 4 the difference is -1: the quantity goes back to 1 and the buyer
    // has to press again.
    if (stock === 0 || stock - num(goodsInputNum.value) < 0) {
      goodsInputNum.value = 1
      return toast3('砍价库存不足!')
    }
    void busy.run(async () => {
      // The question is asked inside `busy.run`, so the busy state covers the open dialog as well
      // as the request.
      const yes = await confirmOnScreen({ title: '', content: '确定发起砍价吗?' })
      if (!yes) return
      const reply = await CartOrderApi.bargaining({
        bargain_id: act.value.prom_id,
        goods_num: goodsInputNum.value,
        item_id: skus.value.length ? itemId.value : '',
      }).catch(() => null)
      if (ok(reply)) open(`/pages/active/bargain/bargain?id=${reply.result?.id}`)
    })
  }

  return { SpecModal, sheetGrey, sheetLabel, bottomButtons, openSheet, openBargainSheet, sheetAction }
}
