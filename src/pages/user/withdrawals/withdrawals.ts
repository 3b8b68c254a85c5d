export interface WithdrawalForm {
  money: string
  bank_name: string
  account_bank: string
  account_name: string
  verify_code: string
}

/** The first empty field's toast, in the order the form is checked; null when all are filled. */
export function missingField(form: WithdrawalForm, payPassword: string): { title: string; duration: number } | null {
  const checks: Array<[string, string, number]> = [
    [form.money, '请输入提现金额', 2000],
    [form.bank_name, '请输入银行名称', 2000],
    [form.account_bank, '请输入银行卡号', 2000],
    [form.account_name, '请输入开户名', 2000],
    [payPassword, '请输入支付密码', 2000],
    [form.verify_code, '请输入验证码', 3000],
  ]
  const missing = checks.find(([value]) => value === '')
  return missing ? { title: missing[1], duration: missing[2] } : null
}
