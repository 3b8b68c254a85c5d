export const STEP_TITLES = ['入驻商家信息', '入驻商家信息', '入驻商家信息', '审核/完成'] as const

/** Which parts of item n (1 to 4) are red at a step: the first title only once step 1 is behind. */
export function stepMarks(stepInfo: number, n: number): { line: boolean; title: boolean } {
  return { line: stepInfo >= n, title: n === 1 ? stepInfo > 1 : stepInfo >= n }
}
