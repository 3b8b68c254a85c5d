import type { Num } from '@/api/records'

// The after-sales application's choices and checks.

/** The service types by `ReturnType` value. */
export const RETURN_TYPE_LABELS = ['仅退款', '退货退款', '换货', '维修']

/** The offered service types: "仅退款" alone for a local-store line. */
export const offeredTypes = (iso2o: string | undefined): string[] => (iso2o ? RETURN_TYPE_LABELS.slice(0, 1) : RETURN_TYPE_LABELS)

export const RETURN_REASONS = [
  '订单不能按预计时间送达',
  '操作有误（商品、地址等选错）',
  '重复下单/误下单',
  '其他渠道价格更低',
  '该商品降价了',
  '不想买了',
  '其他原因，详见问题描述',
]

/** "未收到货" is offered only for a refund only or an exchange. */
export const offersNotReceived = (type: Num): boolean => Number(type) === 0 || Number(type) === 2

export const DESCRIBE_MAX = 500

export interface Application {
  goods_num: Num
  order_id: Num
  order_sn: string
  spec_key: string
  rec_id: Num
  goods_id: Num
  evidence: string
  type: string
  reason?: string
  describe: string
  imgs: string
  is_receive: string
}

export function startApplication(recId: Num): Application {
  return {
    goods_num: 1,
    order_id: '',
    order_sn: '',
    spec_key: '',
    rec_id: recId,
    goods_id: '',
    evidence: '',
    type: '0',
    describe: '',
    imgs: '',
    is_receive: '1',
  }
}

/** The first check an application fails, or null when it may be sent. */
export function applicationProblem(a: Application): string | null {
  if (a.goods_num === '' || Number(a.goods_num) === 0) return '请输入退货数量'
  if (!a.reason) return '请选择申请原因'
  if (!a.describe) return '请选择输入问题描述'
  return null
}
