/** What a save sends. */
export interface StoreParams {
  store_name: string
  true_name: string
  mobile: string
  qq: string
  return_imgs: string
}

/**
 * The first missing entry's message, checked in the form's order, or '' when the shop can be
 * saved. A shop that already has a picture needs no new upload.
 */
export function missingEntry(params: StoreParams, shopPicture: string | undefined): string {
  if (!params.store_name) return '请输入店铺名称'
  if (!params.true_name) return '请输入真实姓名'
  if (!params.mobile) return '请输入手机号'
  if (!params.qq) return '请输入qq号'
  if (!params.return_imgs && !shopPicture) return '请上传店铺图片'
  return ''
}
