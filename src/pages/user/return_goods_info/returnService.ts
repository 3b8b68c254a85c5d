import type { Num } from '@/api/records'
import type { ReturnGoodsRecord } from '@/api/aftersalesRecords'
import { RETURN_TYPE_LABELS } from '../return_goods/returnGoods'

// What a service order shows by its state: the labels, the list's message, the detail's progress
// text and rail, and which actions it offers. Shared by the service list and its detail.

const PLATFORM = '商城'

const RETURN_NOTICE =
  '尊敬的客户，很抱歉出现这样的情况，如情况属实且非人为因素造成损坏，我们可以为您办理。请将商品全套及发票原件自行返回，如属商品质量问题，运费会以余额方式返还到您的商城账户；如非质量问题（误购），运费将由您承担(拒收到付），寄回商品时请附上您的订单号及收货人姓名电话、发货单详情（运单号、快递公司、快递费用），以便我们在收到返回商品时及时为您处理，感谢您的支持，谢谢！'

/** The labels of "售后信息", by status + 2. */
const LABELS = ['服务单取消', '审核取消', '待审核', '审核通过', '已发货', '待退款', '维修/换货完成', '退款完成', '仲裁中']

const LIST_MESSAGES = [
  '您的服务单已经取消',
  '很抱歉！您的服务单未通过审核',
  '您的服务单已申请成功，待售后审核中',
  '您的服务单已通过审核',
  '等待卖家签收',
  '卖家已收到您寄回的物品,卖家已重新发货',
  '您的服务单完成',
  '您的服务单完成',
]

export const statusLabel = (status: Num): string => LABELS[Number(status) + 2] ?? ''

export const typeLabel = (type: Num): string => RETURN_TYPE_LABELS[Number(type)] ?? ''

/** The list's message line; an exchange whose goods have come back says so from status 3 on. */
export function listMessage(row: Pick<ReturnGoodsRecord, 'status' | 'type'>): string {
  const status = Number(row.status)
  if (Number(row.type) === 2 && status >= 3) return LIST_MESSAGES[5]
  return LIST_MESSAGES[status + 2] ?? ''
}

export function progressText(r: Pick<ReturnGoodsRecord, 'status' | 'remark' | 'store_name'>): string {
  const store = r.store_name ?? ''
  switch (Number(r.status)) {
    case -2:
      return `尊敬的客户，您的服务单已取消，感谢您对${PLATFORM}的大力支持`
    case -1:
      return r.remark ?? ''
    case 0:
      return `亲爱的客户，您的服务单已经提交成功，请您耐心等待${store}客服审核`
    case 1:
      return RETURN_NOTICE
    case 2:
      return `尊敬的客户，您的快递已寄出，等待卖家${store}收货`
    case 3:
      return `尊敬的客户，${store}已收到您的快递，正在处理您的服务单`
    case 4:
    case 5:
      return `尊敬的客户，您的服务单已完成，感谢您对${PLATFORM}的大力支持`
    case 6:
      return '尊敬的客户，您的服务单已申请仲裁，请在交易纠纷记录中查看'
    default:
      return ''
  }
}

/** Receipt can be confirmed for a returned refund whose goods are on their way. */
export const offersReceipt = (r: Pick<ReturnGoodsRecord, 'status' | 'type'>): boolean => Number(r.status) === 2 && Number(r.type) === 1

/** A service not yet through review may be cancelled, unless it is cancelled already. */
export const offersCancel = (r: Pick<ReturnGoodsRecord, 'status'>): boolean => Number(r.status) !== -2 && Number(r.status) < 1

/** The buyer reports the shipment back once a return, exchange or repair is approved. */
export const offersShipping = (r: Pick<ReturnGoodsRecord, 'status' | 'type' | 'is_receive'>): boolean =>
  Number(r.status) === 1 && Number(r.type) > 0 && Number(r.is_receive) === 1

export interface RailStep {
  state: string
  check: boolean
  title?: string
  noline?: boolean
}

/** The progress rail of a service, top to bottom. */
export function progressRail(r: Pick<ReturnGoodsRecord, 'status' | 'type'>): RailStep[] {
  const status = Number(r.status)
  const type = Number(r.type)
  const steps: RailStep[] = [{ state: '提交申请', check: true, noline: true }]
  if (status <= 0) steps.push({ state: '商城审核', check: true, title: status === 0 ? '待审核' : undefined })
  const at = (n: number, title: string) => (status === n ? title : undefined)
  if (status === 2 && type === 0) {
    steps.push({ state: '服务单已取消', check: true, title: '已取消' })
  } else if (status === -1) {
    steps.push({ state: '审核不通过', check: true })
  } else if (status < 6 && (type === 0 || type === 1)) {
    if (status >= 1) steps.push({ state: '审核通过', check: true, title: at(1, `待${typeLabel(type)}`) })
    if (type === 1) {
      steps.push({ state: '用户已发货', check: status >= 2, title: at(2, '待买家收货') })
      steps.push({ state: '卖家已收货', check: status >= 3, title: at(3, '待退款') })
    }
    steps.push({ state: '完成退款', check: status === 5, title: at(5, '已完成') })
  } else if (status < 6 && (type === 2 || type === 3)) {
    if (status >= 1) steps.push({ state: '审核通过', check: true, title: at(1, '用户发货') })
    steps.push({ state: '用户已发货', check: status >= 2, title: at(2, '待卖家收货') })
    steps.push({ state: '卖家发货', check: status >= 3, title: at(3, '已收货') })
    steps.push({ state: '完成', check: status === 4, title: at(4, '已完成') })
  } else {
    steps.push({ state: '审核不通过', check: true }, { state: '申请仲裁', check: true }, { state: '完成交易纠纷', check: status === 6 })
  }
  return steps
}
