import { settings } from '@/api/settings'
import type { Num } from '@/api/records'

/** The goods picture the server draws at a wanted size. */
export function goodsThumb(goodsId: Num | null | undefined, width: number, height = width): string {
  return `${settings.host}/api/goods/goodsThumImages?goods_id=${goodsId}&width=${width}&height=${height}`
}
