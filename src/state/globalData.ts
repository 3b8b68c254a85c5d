import type { ConfigInfo } from '@/api/records'

/** The app-wide record every screen reads; `configInfo` is absent until the launch's reply. */
export const globalData: { configInfo?: ConfigInfo; navHeight?: number; navTop?: number } = {}
