import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import * as UserGoodsApi from '@/api/UserGoodsApi'
import { remainTime } from '@/common/common'
import { useCountdown } from '@/common/useCountdown'
import { currentUser } from '@/state/appState'
import type { SheetGroup } from '@/components/specSheet/specSheet.vue'
import { ok, toast3 } from './detailTools'
import {
  num,
  sameValue,
  serverPicture,
  type ActivityRecord,
  type GoodsDetailRecord,
  type Num,
  type SkuRecord,
  type SpecGroupRecord,
} from './records'
import {
  clampQuantity,
  computeSelection,
  findCombination,
  firstInStock,
  itemsOfKey,
  participantText,
  preparePromotion,
  specKey,
  type BargainMode,
  type Selection,
} from './selection'

// The goods detail's choice of a combination and a quantity, and the promotion applied to it: the
// price, the labels, the stock and the countdown that the screen shows and sells at.

export interface SelectionSource {
  goodsId: Ref<string>
  record: Ref<GoodsDetailRecord | null>
  /** The screen's stock: the goods', or the depository's for depository goods. */
  screenStock: Ref<number>
  /** The selection of this show is set up. */
  settled(): void
  /** The buyer has chosen another combination. */
  chosen(): void
}

export function useGoodsSelection({ goodsId, record, screenStock, settled, chosen }: SelectionSource) {
  const specSelect = ref(0)
  const itemId = ref<Num>('')
  const select = ref<Selection | null>(null)
  const goodsInputNum = ref<number | string>(1)
  const mode = ref<BargainMode>('bargain')
  /** The promotion record last applied, as it came; re-prepared when the bargain mode changes. */
  const applied = shallowRef<ActivityRecord | null>(null)
  const activityIn = ref('')
  const countdown = useCountdown()
  /** When the promotion ends (ms timestamp), from the query's `server_time` or the promotion's `cuttime`. */
  let promotionEnds: number | null = null
  /** The seconds the running countdown started from: its first text comes with the tick after. */
  let countFrom = 0
  const countTime = ref('')

  const goods = computed(() => record.value?.goods)
  const skus = computed<SkuRecord[]>(() => record.value?.spec_goods_price ?? [])
  const groups = computed<SpecGroupRecord[]>(() => record.value?.goods_spec_list ?? [])
  const chosenSku = computed<SkuRecord | undefined>(() => skus.value[specSelect.value])
  const act = computed<ActivityRecord>(() => select.value?.activity ?? {})
  const kind = computed(() => num(act.value.prom_type))
  const priceText = computed(() => {
    const [whole, frac] = select.value?.price ?? ['0', '']
    return `${whole}.${frac}`
  })
  const specRow = computed(() =>
    itemId.value === '' ? `${goodsInputNum.value}件` : `${select.value?.specName ?? ''};${goodsInputNum.value}件`,
  )
  const sheetGroups = computed<SheetGroup[]>(() =>
    groups.value.map((g) => ({
      label: g.spec_name,
      items: g.spec_list.map((it) => ({ id: it.item_id, item: it.item, on: sameValue(g.selectItemId, it.item_id) })),
    })),
  )
  const sheetPrice = computed(() => {
    if (kind.value === 8)
      return mode.value === 'bargain' ? `￥${select.value?.bargain_price ?? ''}` : `￥${goods.value?.market_price ?? ''}`
    if (kind.value !== 0 && kind.value !== 6) return `￥${act.value.shop_price ?? ''}`
    return `￥${priceText.value}`
  })

  /** The query's milliseconds left of the goods' promotion. */
  function promotionLeft(ms: number) {
    if (ms > 0) promotionEnds = Date.now() + ms
  }

  function loadActivity(info: GoodsDetailRecord) {
    UserGoodsApi.getGoodsActivity({ goods_id: goodsId.value, item_id: info.spec_goods_price[0]?.item_id ?? '' })
      .catch(() => null)
      .then((reply) => {
        const held = record.value
        if (!held) return
        const a: ActivityRecord | undefined = ok(reply) ? reply.result?.goods : undefined
        if (a && num(a.activity_is_on) === 1) {
          a.bargain_list = (a.bargain_list ?? []).map((p) => ({ ...p, head_pic: serverPicture(p.head_pic) }))
          held.activity = a
          if (num(a.prom_type) === 1 || num(a.prom_type) === 8) promotionEnds = Date.now() + 1000 * num(a.cuttime)
        } else {
          held.goods.prom_type = 0
          held.goods.prom_id = 0
        }
        setupSelection(held)
      })
  }

  function setupSelection(info: GoodsDetailRecord) {
    const list = info.spec_goods_price
    if (!list.length) {
      specSelect.value = 0
      applyPromotion(info.activity ?? { prom_type: 0 })
      clampQuantityNow()
      settled()
      return
    }
    list[0].activity = info.activity
    const at = firstInStock(list)
    markGroups(list[at].key)
    specSelect.value = at
    applyCombination(at)
    clampQuantityNow()
    settled()
  }

  function markGroups(key: string) {
    const ids = itemsOfKey(groups.value, key)
    groups.value.forEach((g, i) => (g.selectItemId = ids[i]))
  }

  function applyCombination(at: number) {
    const info = record.value
    const c = info?.spec_goods_price[at]
    if (!info || !c) return
    itemId.value = c.item_id
    if (num(c.prom_type) === 0) {
      c.activity = { prom_type: 0 }
      return applyPromotion(c.activity)
    }
    if (c.activity) return applyPromotion(c.activity)
    UserGoodsApi.getGoodsActivity({ goods_id: goodsId.value, item_id: c.item_id })
      .then((reply) => {
        if (!ok(reply)) return toast3(reply?.msg)
        c.activity = reply.result?.goods ?? { prom_type: 0 }
        if (record.value === info && specSelect.value === at) applyPromotion(c.activity!)
      })
      .catch(() => undefined)
  }

  function refreshSelection() {
    const info = record.value
    if (!info || !applied.value) return
    const a = preparePromotion(applied.value, info.goods, mode.value)
    if (num(a.prom_type) === 6) info.goods.shop_price = String(a.shop_price ?? '')
    const c = info.spec_goods_price.length ? info.spec_goods_price[specSelect.value] : undefined
    select.value = computeSelection({ a, goods: info.goods, c, level: currentUser()?.level, mode: mode.value })
    activityIn.value =
      num(a.prom_type) === 8 && mode.value === 'bargain' && a.bargain ? participantText((a.bargain_list ?? []).length) : activityIn.value
  }

  function applyPromotion(a: ActivityRecord) {
    applied.value = a
    refreshSelection()
    if (promotionEnds !== null) {
      countFrom = Math.max(0, Math.round((promotionEnds - Date.now()) / 1000))
      countdown.start(countFrom)
    }
  }

  watch(mode, refreshSelection)
  // At zero the text keeps its last value.
  watch(
    () => countdown.left,
    (left) => {
      if (left > 0 && left < countFrom) countTime.value = remainTime(left * 1000)
    },
  )

  /** A tap on an item of the `at`-th group of the spec sheet. */
  function chooseItem(at: number, itemIdTapped: Num) {
    const group = groups.value[at]
    if (!group || sameValue(group.selectItemId, itemIdTapped)) return
    group.selectItemId = itemIdTapped
    const key = specKey(groups.value.map((g) => g.selectItemId).filter((id): id is Num => id !== undefined && id !== ''))
    let found = findCombination(skus.value, key)
    // No combination carries these items together: the first one with the tapped item is used
    // (one in stock first), and the marks show it; an item that no combination carries is refused.
    if (found < 0) {
      const holding = skus.value
        .map((c, i) => ({ c, i }))
        .filter(({ c }) =>
          String(c.key)
            .split('_')
            .some((id) => sameValue(id, itemIdTapped)),
        )
      const use = holding.find(({ c }) => num(c.store_count) > 0) ?? holding[0]
      if (!use) {
        markGroups(skus.value[specSelect.value]?.key ?? '')
        return
      }
      found = use.i
      markGroups(skus.value[found].key)
    }
    specSelect.value = found
    applyCombination(found)
    clampQuantityNow()
    chosen()
  }

  function clampQuantityNow(proposal: unknown = goodsInputNum.value) {
    goodsInputNum.value = clampQuantity(proposal, screenStock.value, chosenSku.value?.store_count)
  }

  function minus() {
    clampQuantityNow(num(goodsInputNum.value) - 1)
  }
  function plus() {
    clampQuantityNow(num(goodsInputNum.value) + 1)
  }

  return {
    itemId,
    select,
    goodsInputNum,
    mode,
    activityIn,
    countTime,
    skus,
    chosenSku,
    act,
    kind,
    priceText,
    specRow,
    sheetGroups,
    sheetPrice,
    promotionLeft,
    loadActivity,
    chooseItem,
    clampQuantityNow,
    minus,
    plus,
  }
}
