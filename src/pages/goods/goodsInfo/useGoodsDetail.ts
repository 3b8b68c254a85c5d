/*
 * One detail answer drives the whole screen: `load` keeps the query, `reload` asks for the record,
 * and `onDetail` checks it, stores it and starts the requests that depend on it. `load` has to
 * come first, because the requests use the goods id it stores. For depository goods the shipping
 * answer and the selection may finish in either order; two flags make the later one trigger the
 * depository request. That answer then replaces the screen's stock, which the selection and the
 * buying code share.
 */
import { computed, ref } from 'vue'
import * as UserGoodsApi from '@/api/UserGoodsApi'
import * as CartOrderApi from '@/api/CartOrderApi'
import type { AddressChoice } from '@/api/records'
import { getStoreScoreDecs } from '@/common/common'
import { useLatest } from '@/common/usePagedList'
import { alertOnScreen, navigateBack, redirectTo, type ScreenQuery } from '@/platform/screens'
import { appState, commit } from '@/state/appState'
import { NOT_DELIVERED, UNREADABLE, ok, toast3 } from './detailTools'
import { addNum, num, type DepositoryRecord, type GoodsDetailRecord, type Num } from './records'
import { useGoodsSelection } from './useGoodsSelection'

// The goods detail's query, its record and everything that hangs on it: coupons, the promotion
// and the selection, the description, the address, shipping, the depository and the cart badge.

export function useGoodsDetail() {
  const options = ref<ScreenQuery>({})
  const goods_id = ref('')
  const goods_info = ref<GoodsDetailRecord | null>(null)
  /** Why no goods is shown: the words of a detail answer that could not be shown. */
  const failure = ref('')
  const goodsName = ref('')
  // The stock the screen sells from: first the goods' own figure, later replaced by the
  // depository's answer.
  const store_count = ref(0)
  const coupon = ref<Array<{ condition: Num; money: Num }>>([])
  const goods_content = ref('')
  const goodsAttr = ref<Array<{ attr_name: string; attr_value: string }>>([])
  const shipping = ref('')
  // Stays 0 until shipping is known, so buying is not refused early; a negative value makes the
  // buying code refuse delivery.
  const shippingCost = ref(0)
  const depository = ref<DepositoryRecord | ''>('')
  const sellout = ref(false)
  // Holds back the cart and sold-out buttons. Ordinary goods get it with the shipping answer,
  // depository goods with the depository's; nothing here sets it back to false.
  const showBtn = ref(false)
  const cartGoodsNum = ref(0)
  // True until the first detail has been accepted, so that reloads keep the address chosen since
  // then instead of putting back the record's.
  let isfirstShow = true
  // Numbers the depository requests, so that an answer overtaken by a newer request can be told
  // apart.
  const depositoryLatest = useLatest()
  /** This show's shipping answer has come (depository goods wait for it and for the selection). */
  let shippingArrived = false
  /** This show's selection is set up: the combination the depository is asked for is the one shown. */
  let selectionSettled = false

  const goods = computed(() => goods_info.value?.goods)
  const goodsIdNum = computed(() => num(goods.value?.goods_id))
  const isPoints = computed(() => num(goods.value?.exchange_integral) > 0)
  const isVirtual = computed(() => num(goods.value?.is_virtual))
  // Before a record is there this reads 0, like the other figures above, so the goods counts as
  // one without a promotion.
  const goodsKind = computed(() => num(goods.value?.prom_type))
  const address = computed(() => (appState.address ? appState.address : null))
  // Works on the shipping text: where the answer holds no usable fee, `loadShipping` stores the
  // server's message, and that is compared here.
  const notDelivered = computed(() => shipping.value === NOT_DELIVERED)

  const selection = useGoodsSelection({
    goodsId: goods_id,
    record: goods_info,
    screenStock: store_count,
    settled: selectionReady,
    // A choice made before the shipping answer needs no request of its own, since the request sent
    // later reads the item chosen by then.
    chosen: () => {
      if (isVirtual.value === 9 && shippingArrived) askDepository()
    },
  })

  function load(query: ScreenQuery) {
    options.value = query
    goods_id.value = query.goods_id ?? ''
    if (!goods_id.value) {
      void alertOnScreen({ title: '提示', content: '缺少重要参数' }).then((here) => {
        if (here) void navigateBack(1)
      })
      return
    }
    // A missing server time is passed on as 0.
    selection.promotionLeft(num(query.server_time))
  }

  // A failed request changes nothing, so a record already on the screen stays there.
  function reload() {
    UserGoodsApi.getGoodsInfo({ id: goods_id.value, store_id: options.value.store_id })
      .then(onDetail)
      .catch(() => undefined)
  }

  function onDetail(reply: any) {
    const record = reply?.result as GoodsDetailRecord | null | undefined
    // `goods` is checked as well because the lines below read its fields directly. An accepted
    // answer without it gets the general words, a refused one the server's message.
    const readable = ok(reply) && !!record && typeof record === 'object' && !!record.goods && typeof record.goods === 'object'
    if (!readable) {
      const words = ok(reply) ? UNREADABLE : reply?.msg
      toast3(words)
      // With nothing shown yet the words stay in the body too.
      if (!goods_info.value) failure.value = typeof words === 'string' && words ? words : UNREADABLE
      return
    }
    failure.value = ''
    // A local store's goods moves to another page before the record is stored, so none of the
    // follow-up requests start here.
    if (num(record?.store?.store_type) === 1) {
      void redirectTo(`/pages/o2o/goods/goodsInfo?goods_id=${goods_id.value}`).catch(() => undefined)
      return
    }
    // Both lists are made arrays before the record is published, so its readers can search them
    // and take their length without checks.
    record.spec_goods_price = Array.isArray(record.spec_goods_price) ? record.spec_goods_price : []
    record.goods_spec_list = Array.isArray(record.goods_spec_list) ? record.goods_spec_list : []
    goods_info.value = record
    // Read back through the ref on purpose: this is Vue's reactive proxy, so the credit words
    // added to the store below are tracked. Adding them to the plain `record` would not update the
    // screen.
    const info = goods_info.value
    goodsName.value = info.goods.goods_name
    store_count.value = num(info.goods.store_count)
    // Both flags must be cleared before the promotion and shipping requests start. Clearing them
    // afterwards could wipe out a step already reported, and the depository would not be asked.
    shippingArrived = false
    selectionSettled = false
    loadCoupons(info)
    selection.loadActivity(info)
    const store = info.store as Record<string, unknown> | undefined
    if (store) {
      store.desccredit_word = getStoreScoreDecs(store.store_desccredit as Num)
      store.servicecredit_word = getStoreScoreDecs(store.store_servicecredit as Num)
      store.deliverycredit_word = getStoreScoreDecs(store.store_deliverycredit as Num)
    }
    loadContent()
    // Has to come before `loadShipping`, which reads the district from this address straight away.
    // An empty consignee ('') is stored as null.
    if (isfirstShow) commit('setAddress', (info.consignee || null) as AddressChoice | null)
    loadShipping()
    loadCartCount()
    isfirstShow = false
  }

  // Needs the record for the goods' category, so it cannot run alongside the detail request.
  function loadCoupons(info: GoodsDetailRecord) {
    UserGoodsApi.getCoupons({ goods_id: goods_id.value, cat_id: info.goods.cat_id3 })
      .then((reply) => {
        coupon.value = Array.isArray(reply?.result) ? reply.result : []
      })
      .catch(() => undefined)
  }

  function loadContent() {
    UserGoodsApi.getGoodsContent({ id: goods_id.value })
      .then((reply) => {
        if (!ok(reply)) return toast3(reply?.msg)
        goods_content.value = String(reply.result?.goods_content ?? '')
        goodsAttr.value = Array.isArray(reply.result?.goods_attr_list) ? reply.result.goods_attr_list : []
      })
      .catch(() => undefined)
  }

  function loadShipping() {
    const region = address.value?.district
    UserGoodsApi.getDispatching({ goods_id: goods_id.value, region_id: region })
      .then((reply) => {
        if (!ok(reply)) return toast3(reply?.msg)
        const fee = Number(reply.result)
        // A fee of 12 shows as ￥12 and 0 as free shipping. Null and '' also turn into 0 as
        // numbers, so they are excluded by name and show the server's message, as a negative or
        // unreadable fee does.
        if (fee > 0) shipping.value = `￥${reply.result}`
        else if (fee === 0 && reply.result !== null && reply.result !== '') shipping.value = '包邮'
        else shipping.value = String(reply.msg ?? '')
        // Without a region the cost keeps its former value. A negative fee is kept as it is, since
        // its sign is what blocks buying; an unreadable one becomes 0.
        if (num(region) > 0) shippingCost.value = Number.isFinite(fee) ? fee : 0
        depositoryStep()
      })
      .catch(() => undefined)
  }

  // Goods of other kinds have nothing more to wait for, so their buttons appear now.
  function depositoryStep() {
    if (isVirtual.value !== 9) {
      showBtn.value = true
      return
    }
    shippingArrived = true
    if (selectionSettled) askDepository()
  }

  /** The selection of this show is set up; a depository goods whose shipping answer came asks now. */
  function selectionReady() {
    // The mirror of `depositoryStep`: each notes its own part and asks if the other is already
    // done. If shipping comes first, the request leaves from here.
    selectionSettled = true
    if (isVirtual.value === 9 && shippingArrived) askDepository()
  }

  /** Which depository ships the chosen combination to the buyer's address, and its stock. */
  function askDepository() {
    // Choosing one combination and quickly another sends two requests; the first answer no longer
    // holds the latest ticket and is dropped, so its stock cannot land on the second.
    const ticket = depositoryLatest.next()
    const item = selection.itemId.value !== '' ? selection.itemId.value : 0
    CartOrderApi.get_goods_depository({ goods_id: goods_id.value, item_id: item, address_id: address.value?.address_id ?? '' })
      .then((reply) => {
        if (!depositoryLatest.is(ticket) || !(num(reply?.status) >= 1)) return
        // An accepted answer without goods reads as stock 0, which marks the combination sold out.
        const found = reply.result?.goods ?? {}
        depository.value = found.depository || ''
        showBtn.value = true
        const stock = num(found.store_count)
        sellout.value = stock <= 0
        // Set before the clamp, because the selection uses this ref as the screen's stock. A
        // quantity of 5 against a new stock of 3 has to come down.
        store_count.value = stock <= 0 ? 0 : stock
        selection.clampQuantityNow()
      })
      .catch(() => undefined)
  }

  function loadCartCount() {
    CartOrderApi.getCartList({ store_type: 3 })
      .then((reply) => {
        if (!ok(reply)) return toast3(reply?.msg)
        const stores = Array.isArray(reply.result?.storeList) ? reply.result.storeList : []
        // Adds the quantities of the rows across the stores, as numbers: rows of "2" and 3 make a
        // badge of 5. A store without a row list adds nothing.
        cartGoodsNum.value = addNum(
          ...stores.flatMap((s: any) => (Array.isArray(s?.cartList) ? s.cartList : [])).map((row: any) => row?.goods_num),
        )
      })
      .catch(() => undefined)
  }

  return {
    options,
    goods_id,
    goods_info,
    failure,
    goodsName,
    store_count,
    coupon,
    goods_content,
    goodsAttr,
    shippingCost,
    depository,
    sellout,
    showBtn,
    cartGoodsNum,
    goods,
    goodsIdNum,
    isPoints,
    isVirtual,
    goodsKind,
    address,
    notDelivered,
    selection,
    load,
    reload,
  }
}

/**
 * Taken from the return value, so a ref added there reaches `useBuying` without a second
 * declaration.
 */
export type GoodsDetail = ReturnType<typeof useGoodsDetail>
