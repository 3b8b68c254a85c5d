/*
 * Turns a device reading or the configured default into a server-converted position and keeps it
 * in two places: a reactive object made for each `useLocation` call, and app state through
 * `commit`. Both sources pass through `transPosition`, the one place that writes. A failed
 * reading, a failed request or a reply without a result ends quietly and leaves the earlier
 * position standing.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { confirmOnScreen } from '@/platform/screens'
import * as LocalShopApi from '@/api/LocalShopApi'
import { commit } from '@/state/appState'
import { defaultPosition } from '@/api/settings'
import type { ApiReply } from '@/api/records'

export interface PositionRequest {
  tag: number
  longitude: number | string
  latitude: number | string
  address?: string
}

/** The device position behaviour: read, have the server convert, keep app-wide. */
export function useLocation() {
  const currentPosition = reactive({ longitude: '' as number | string, latitude: '' as number | string })

  async function transPosition(position: PositionRequest): Promise<void> {
    let reply: ApiReply<{ longitude?: number | string; latitude?: number | string }>
    try {
      reply = await LocalShopApi.transPosition({ ...position })
    } catch {
      return
    }
    const result = reply?.result
    if (!result) return
    // A missing coordinate becomes an empty string. The spread below commits a plain copy, so
    // later writes to `currentPosition` do not reach the committed object.
    currentPosition.longitude = result.longitude ?? ''
    currentPosition.latitude = result.latitude ?? ''
    commit('getPositioning', { ...currentPosition })
  }

  async function getLocationInfo(type: 'gcj02' | 'wgs84', tag: number): Promise<void> {
    let res
    try {
      res = await platform().device.getLocation({ type, geocode: true, altitude: true })
    } catch {
      return
    }
    await transPosition({ tag, longitude: res.longitude, latitude: res.latitude, address: res.address || '' })
  }

  const getPosition = () => getLocationInfo('gcj02', 3)

  const h5Default = () => transPosition({ tag: 3, longitude: defaultPosition.longitude, latitude: defaultPosition.latitude })

  async function openConfirm(): Promise<void> {
    const { ui, device } = platform()
    const ok = await confirmOnScreen({ title: '请求授权当前位置', content: '需要获取您的地理位置，请确认授权' })
    // `undefined` is neither yes nor no and must be caught first, or it would count as a refusal
    // and bring in the default position.
    if (ok === undefined) return
    if (ok) {
      device.openAppSettings()
      return
    }
    ui.toast({ title: '你拒绝了授权，无法获得周边信息', icon: 'none', duration: 1000 })
    setTimeout(() => void h5Default(), 1000)
  }

  return { currentPosition, getPosition, getLocationInfo, transPosition, h5Default, openConfirm }
}
