/*
 * Checks the app-wide state by running mutations and actions, then reading both appState and the
 * test platform's storage. A new platform is installed before each case, but appState is one
 * module-level object that keeps its values from case to case. Cases that need a signed-in user
 * therefore commit a login first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { appState, commit, dispatch, isSignedInUser } from './appState'

let p: TestPlatform
/**
 * The login mutation starts its storage write without returning the promise, so a test has to wait
 * before it reads what was saved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  p = createTestPlatform()
  installPlatform(p)
})

describe('app-wide state', () => {
  it('login saves the record; a second login replaces it; getUserInfo does not save', async () => {
    commit('login', { user_id: 1, token: 'a' })
    commit('login', { user_id: 2, token: 'b' })
    await settle()
    expect(appState).toMatchObject({ hasLogin: true, user: { user_id: 2 } })
    expect(p.storage.getSync('uerInfo')).toEqual({ user_id: 2, token: 'b' })
    commit('getUserInfo', { user_id: 2, token: 'b', nickname: '新' })
    // getUserInfo changes only the state in memory, so the nickname is missing from the stored
    // record.
    expect(p.storage.getSync('uerInfo')).toEqual({ user_id: 2, token: 'b' })
  })

  it('login without a record signs in with null and saves an empty record', async () => {
    commit('login')
    await settle()
    expect(appState.user).toBeNull()
    expect(p.storage.getSync('uerInfo')).toEqual({})
  })

  it('logout leaves only firstOpen in storage and forgets the address', async () => {
    commit('login', { user_id: 1, token: 'a' })
    commit('setAddress', { address_id: 1, address: '上海市', district: 3, consignee: '张三', mobile: '13800138000' })
    // Keys that login never writes show that logout empties the whole store, not just the user's
    // record.
    for (const k of ['unique_id', 'first_leader', 'loginInfo', 'inquiry_goods']) p.storage.setSync(k, 'x')
    // Lets the login's write finish first; one landing after logout would put the record back.
    await settle()
    commit('logout')
    expect(appState).toMatchObject({ hasLogin: false, user: '', address: false })
    expect([...p.storage.map]).toEqual([['firstOpen', 'true']])
  })

  it('setAddress without a record clears the choice', () => {
    commit('setAddress')
    expect(appState.address).toBe(false)
  })

  it('getUser takes the reply’s result whatever its status, and keeps the user on a failed call', async () => {
    commit('login', { user_id: 1, token: 'a' })
    // Status 2 with a usable record: the action looks at the shape of the result and ignores the
    // status.
    p.server.on('GET', '/api/user/userInfo', { status: 2, result: { user_id: 1, token: 'a', nickname: '刷新' } })
    await dispatch('getUser')
    expect(appState.user).toMatchObject({ nickname: '刷新' })
    p.server.on('GET', '/api/user/userInfo', { status: 0, msg: 'down' })
    // The rejection leaves the action before its commit, so the nickname from the earlier reply
    // stays.
    await expect(dispatch('getUser')).rejects.toBeTruthy()
    expect(appState.user).toMatchObject({ nickname: '刷新' })
  })

  it.each([
    ['no result', { status: 1, result: null }],
    ['an empty record', { status: 1, result: {} }],
    ['a list', { status: 1, result: [{ user_id: 1 }] }],
    ['a text', { status: 1, result: '<html>' }],
    ['an empty body', ''],
    ['HTML', { statusCode: 200, header: { 'content-type': 'text/html' }, data: '<!doctype html><p>升级中</p>' }],
  ])('getUser keeps the user signed in as they were after a reply with %s', async (_name, answer) => {
    commit('login', { user_id: 1, token: 'a', nickname: '老王' })
    p.server.on('GET', '/api/user/userInfo', answer)
    // Some of these replies may make the call itself fail; the case only asks that the held user
    // is unchanged either way.
    await dispatch('getUser').catch(() => undefined)
    expect(appState).toMatchObject({ hasLogin: true, user: { user_id: 1, token: 'a', nickname: '老王' } })
  })

  // The token must be a non-empty string, so the number 5 fails, and a list fails even when its
  // first item holds a token.
  it.each([
    [{ user_id: 1, token: 't' }, true],
    [{ user_id: 1, token: '' }, false],
    [{ user_id: 1 }, false],
    [{ token: 5 }, false],
    [null, false],
    ['', false],
    [[{ token: 't' }], false],
  ])('a sign-in counts only with a record holding a token: %j → %s', (value, counts) => {
    expect(isSignedInUser(value)).toBe(counts)
  })
})
