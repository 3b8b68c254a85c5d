import type { Num } from '@/api/records'
import type { CheckList } from '@/components/category/picks'

// The wizard's rules: where an application resumes, what each step still lacks, and how the
// picks of the category picker and the licence dates are written.

export interface Step1Data {
  contacts_name: string
  contacts_mobile: string
  company_address: string
  company_province: Num
  company_city: Num
  company_district: Num
  agreetrue: boolean
  store_type: Num
}

/** A region counts as chosen only with an id other than 0. */
const chosen = (id: Num | undefined) => id !== undefined && id !== '' && Number(id) !== 0

/** The first thing step 1 lacks, in the order the user is told; null when it is complete. */
export function step1Problem(d: Step1Data): string | null {
  if (!d.contacts_name) return '请填写联系人姓名'
  if (!d.contacts_mobile) return '请填写联系人手机号'
  if (!d.company_address) return '请填写详细地址'
  if (!chosen(d.company_province)) return '请选择省份'
  if (!chosen(d.company_district)) return '请选择地区'
  if (!chosen(d.company_city)) return '请选择城市'
  if (!d.agreetrue) return '请勾选入驻协议'
  return null
}

export interface Step2Data {
  store_name: string
  seller_name: string
  sc_name: string
  sc_id: Num
  store_type: string
  store_nature: Num
  store_class_ids: string
}

export interface Pick {
  name: string
  code: string
}

/** The first thing step 2 lacks, with how long its toast shows; null when it is complete. */
export function step2Problem(d: Step2Data, takeAway: boolean, parent: Pick, child: Pick): { text: string; ms: number } | null {
  if (!d.store_name) return { text: '请输入店铺名称', ms: 3000 }
  if (!d.seller_name) return { text: '请输入店铺登录名', ms: 3000 }
  if (d.sc_id === '') return { text: '请选择店铺分类', ms: 2000 }
  if (!d.store_type) return { text: '请选择店铺类型', ms: 2000 }
  if (d.store_nature === '') return { text: '请选择店铺性质', ms: 2000 }
  if (!d.store_class_ids) return { text: '请选择经营类目', ms: 2000 }
  if (takeAway && (!parent.code || !child.code)) return { text: '请选择美团店铺分类', ms: 3000 }
  return null
}

/** The step 2 data as sent: the take-away fields only while the take-away store is ticked. */
export function step2Body(d: Step2Data, takeAway: boolean, parent: Pick, child: Pick): Record<string, unknown> {
  return takeAway ? { ...d, category: parent.code, second_category: child.code, different_stores: 1 } : { ...d }
}

/** Business categories from the picker's entries ("<id>,<name>"); null when nothing was picked. */
export function categoryPicks(checkList: CheckList): { ids: string; names: string } | null {
  if (!Array.isArray(checkList) || !checkList.length) return null
  const parts = checkList.map((entry) => {
    const at = entry.indexOf(',')
    return at < 0 ? [entry, ''] : [entry.slice(0, at), entry.slice(at + 1)]
  })
  return { ids: parts.map(([id]) => id).join(','), names: parts.map(([, name]) => name).join(',') }
}

/** Today as year, month and day without leading zeros: "2026-1-5". */
export function todayUnpadded(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** Where step 1 sends an application the server already holds: over step 1, in its place, or nowhere. */
export function resumeTarget(status: unknown, applyState: unknown): { push: string } | { replace: string } | null {
  const s = Number(status)
  if (s === 2 || s === 3) return { push: `/pages/newjoin/join${s}/join${s}` }
  if (s === 4) return { replace: `/pages/newjoin/join4/join4?status=${applyState ?? 0}` }
  return null
}
