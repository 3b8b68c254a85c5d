/*
 * Ties a paged server list, the screen's show and bottom events and a routing function together
 * for one category. Rows enter as reactive objects, so a row marked read on the server can change
 * in place without a reload. Clearing empties the same rows, and after either change the user is
 * loaded again.
 */
import { computed, reactive } from 'vue'
import * as UserGoodsApi from '@/api/UserGoodsApi'
import { confirmOnScreen, navigateTo, onReachBottom, onShow } from '@/platform/screens'
import { appState, dispatch } from '@/state/appState'
import { toast } from '@/common/common'
import { usePagedList } from '@/common/usePagedList'
import type { MessageAction, MessageRecord } from './messages'

/**
 * Runs in the background and swallows a failure, because the message change before it has already
 * succeeded.
 */
const reloadUser = () => void dispatch('getUser').catch(() => undefined)

/** One category's message list: reloaded from page 1 at each show, paged, cleared, opened by its routing. */
export function useMessageList(type: 0 | 1 | 2, actionOf: (row: MessageRecord) => MessageAction) {
  const list = usePagedList<MessageRecord>(
    async (p) => {
      const reply = await UserGoodsApi.getMessageNotice({ type, p })
      // A refused page changes nothing; the next bottom asks again.
      if (!reply?.status) throw new Error('page refused')
      const rows: unknown = reply.result
      // A result that is no array counts as a page without rows instead of throwing.
      return Array.isArray(rows) ? rows.map((row: MessageRecord) => reactive(row)) : []
    },
    () => {
      if (list.rows.value.length) toast('none', '没有了', 3000)
    },
  )
  // Needs 'done' as well as no rows, so a list still waiting for its first page does not read as
  // empty.
  const empty = computed(() => list.status.state === 'done' && list.rows.value.length === 0)

  async function clear() {
    const ok = await confirmOnScreen({ title: '确定清空全部消息！', content: '', cancelText: '取消', confirmText: '确定' })
    if (!ok) return
    // A failed request becomes undefined, whose status turns into NaN below, so the rows stay.
    const reply = await UserGoodsApi.delMessage({ type }).catch(() => undefined)
    if (Number(reply?.status) !== 1) return
    list.rows.value = []
    // Set by hand because nothing is fetched here, and `empty` depends on it.
    list.status.state = 'done'
    reloadUser()
  }

  /** Marks the message read and, side by side, opens or tells what it leads to. */
  function open(row: MessageRecord) {
    const action = actionOf(row)
    if (action.mark) {
      // Not awaited, so opening the target does not wait for the reply; the row turns read only on
      // status 1.
      UserGoodsApi.putMessageSee({ rec_id: row.rec_id }).then(
        (reply) => {
          if (Number(reply?.status) !== 1) return
          row.is_see = 1
          reloadUser()
        },
        () => undefined,
      )
    }
    if (action.toast) toast('none', action.toast.text, action.toast.duration)
    if (action.url) void navigateTo(action.url).catch(() => undefined)
  }

  onShow(() => {
    if (!appState.hasLogin) return toast('none', '请登录', 2000)
    void list.reset()
  })
  onReachBottom((reach) => {
    // With no rows the bottom asks for nothing; the first page comes from the reset at show.
    if (appState.hasLogin && list.rows.value.length) void list.more(reach)
  })

  return { rows: list.rows, empty, clear, open }
}
