import { getCurrentInstance, inject, onBeforeUnmount, ref, type Ref } from 'vue'
import { SCREEN } from '@/platform/screens/hooks'
import { remainTime } from '@/common/common'
import type { Num } from '@/api/records'

export interface GroupBuy {
  goods_id: Num
  title: string
  price: Num
  rebate: Num
  virtual_num: Num
  buy_num: Num
  /** Seconds since the epoch: the group buy's end, and the server's clock when it answered. */
  end_time: Num
  server_time: Num
}

export interface TimedGroupBuy extends GroupBuy {
  /** Milliseconds left. */
  changeTime: number
  remainTime: string
}

/** How far the server's clock is ahead of the phone's, from one row and the phone's clock when it came. */
export function clockOffset(firstRow: GroupBuy | undefined, phoneClockAtArrival: number): number {
  return firstRow ? phoneClockAtArrival - Number(firstRow.server_time) * 1000 : 0
}

/** Each row's time left on the server's clock; a row past its end reads the zero text. */
export function timed(rows: GroupBuy[], offset: number, phoneNow: number): TimedGroupBuy[] {
  return rows.map((row) => {
    const changeTime = Number(row.end_time) * 1000 - phoneNow + offset
    return { ...row, changeTime, remainTime: remainTime(changeTime) }
  })
}

/** One clock for every row of a screen, read once a second, stopped when the screen closes. */
export function useSecondClock(): { now: Ref<number>; start(): void; stop(): void } {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined
  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function start() {
    stop()
    now.value = Date.now()
    timer = setInterval(() => (now.value = Date.now()), 1000)
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(stop)
    inject(SCREEN, null)?.hooks.unload.push(stop)
  }
  return { now, start, stop }
}
