import type { InvoiceRecord } from '@/pages/cart/cart2/checkout'

// The invoice screen's choices and checks.

export const TITLES = ['个人', '单位'] as const
export const CONTENTS = ['商品明细', '商品类别', '不开发票'] as const
const NONE = '不开发票'

export interface InvoiceForm {
  title: (typeof TITLES)[number]
  /** The company-name field. */
  company: string
  taxpayer: string
  /** The chosen content label; '' when none is chosen. */
  content: string
  showCompany: boolean
}

export const initialForm = (): InvoiceForm => ({ title: '个人', company: '', taxpayer: '', content: NONE, showCompany: true })

/** The form as a stored invoice fills it. */
export function fromStored(form: InvoiceForm, record: InvoiceRecord): InvoiceForm {
  const next = { ...form, company: record.invoice_title ?? '' }
  if (record.invoice_title === '个人') Object.assign(next, { title: '个人', showCompany: false })
  else Object.assign(next, { title: '单位', taxpayer: record.taxpayer ?? '' })
  next.content = (CONTENTS as readonly string[]).includes(record.invoice_desc ?? '') ? record.invoice_desc! : ''
  if (next.content === NONE) next.showCompany = false
  return next
}

/** A title type puts its label into the company-name field. */
export const chooseTitle = (form: InvoiceForm, title: InvoiceForm['title']): InvoiceForm => ({
  ...form,
  title,
  company: title,
  showCompany: title === '单位',
})

/** A content other than "不开发票" shows the company fields again for a company title. */
export function chooseContent(form: InvoiceForm, content: string): InvoiceForm {
  if (content === NONE) return { ...form, content, showCompany: false }
  return { ...form, content, showCompany: form.title === '单位' ? true : form.showCompany }
}

export const titleOf = (form: InvoiceForm) => (form.title === '个人' ? '个人' : form.company)

/** Why the form cannot be saved, or ''. */
export function invoiceCheck(form: InvoiceForm): string {
  if (form.content === NONE) return ''
  if (titleOf(form) !== '个人' && !form.company) return '单位名称不能为空'
  if (titleOf(form) !== '个人' && !form.taxpayer) return '纳税人识别号不能为空'
  if (!form.content) return '发票明细不能为空'
  return ''
}

export const invoiceToSave = (form: InvoiceForm) => ({ invoice_title: titleOf(form), invoice_desc: form.content, taxpayer: form.taxpayer })
