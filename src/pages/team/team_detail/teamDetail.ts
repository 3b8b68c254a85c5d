import type { Num } from '@/api/records'
import type { TeamFollow, TeamFoundRecord } from '../team'

// What the found detail offers the viewer, and the links of its invitation.

export type ActionState = 0 | 1 | 2 | 3 | 4 | 5
/** What a tap on the message line or the button does. */
export type StateTap = 'sheet' | 'share' | 'activity' | 'none'

export interface StateRow {
  message: string
  button: string
  messageTap: StateTap
  buttonTap: StateTap
  countdown: boolean
}

export const STATES: Record<ActionState, StateRow> = {
  0: { message: '待开团', button: '一键发起拼单', messageTap: 'sheet', buttonTap: 'sheet', countdown: false },
  1: { message: '', button: '邀请好友拼单', messageTap: 'none', buttonTap: 'share', countdown: true },
  2: { message: '', button: '已参与拼单', messageTap: 'none', buttonTap: 'none', countdown: true },
  3: { message: '', button: '一键参与拼单', messageTap: 'none', buttonTap: 'sheet', countdown: true },
  4: { message: '拼单已满', button: '一键发起拼单', messageTap: 'sheet', buttonTap: 'none', countdown: false },
  5: { message: '拼单失败', button: '一键发起拼单', messageTap: 'activity', buttonTap: 'activity', countdown: false },
}

/** The state from the found's status and who looks at it (0 when signed out). */
export function actionState(found: Pick<TeamFoundRecord, 'status' | 'user_id'>, follows: TeamFollow[], viewer: Num): ActionState {
  const status = Number(found.status)
  if (status === 0) return 0
  if (status === 2) return 4
  if (status !== 1) return 5
  const me = Number(viewer)
  if (me && Number(found.user_id) === me) return 1
  if (me && follows.some((f) => Number(f.follow_user_id) === me)) return 2
  return 3
}

/** The found's own address below the share base, with the sharer as referrer when signed in. */
export function invitePath(foundId: Num, userId: Num | undefined): string {
  return `/pages/team/team_detail/team_detail?foundId=${foundId}${userId ? `&first_leader=${userId}` : ''}`
}

export const inviteLink = (base: string, foundId: Num, userId: Num | undefined): string => `${base}/#${invitePath(foundId, userId)}`
