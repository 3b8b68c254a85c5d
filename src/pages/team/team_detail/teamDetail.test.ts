/*
 * Checks the found detail's rules without mounting a screen: the state that a status and a viewer
 * lead to, the texts of that state, and the invitation link.
 */
import { describe, expect, it } from 'vitest'
import { actionState, inviteLink, STATES } from './teamDetail'

describe('the action state of a found', () => {
  // The follower's id is text while the viewer is a number, so state 2 is reached only if both are
  // compared as numbers.
  const follows = [{ follow_user_id: '9', follow_user_head_pic: '' }]
  it.each([
    [0, 5, 0, '待开团', '一键发起拼单'],
    [1, 5, 1, '', '邀请好友拼单'],
    [1, 9, 2, '', '已参与拼单'],
    [1, 7, 3, '', '一键参与拼单'],
    [1, 0, 3, '', '一键参与拼单'],
    [2, 5, 4, '拼单已满', '一键发起拼单'],
    [3, 9, 5, '拼单失败', '一键发起拼单'],
  ])('status %i seen by user %i is state %i', (status, viewer, state, message, button) => {
    const s = actionState({ status, user_id: 5 }, follows, viewer)
    expect(s).toBe(state)
    expect(STATES[s]).toMatchObject({ message, button })
  })
})

describe('the invitation link', () => {
  it.each([
    ['https://m.shop.test', 12101, 5, 'https://m.shop.test/#/pages/team/team_detail/team_detail?foundId=12101&first_leader=5'],
    ['', 12101, undefined, '/#/pages/team/team_detail/team_detail?foundId=12101'],
  ])('base %j', (base, foundId, userId, link) => {
    expect(inviteLink(base, foundId, userId)).toBe(link)
  })
})
