/*
 * Builds the preview rows from the loaded record and feeds the paged list from the comments
 * request, one page number per call. The list reads the current filter whenever it loads, so
 * `tapFilter` stores the new one before it resets. Entering the tab starts the list, and reaching
 * the bottom asks for more only while `tabShown()` is true.
 */
import { computed, ref, type Ref } from 'vue'
import * as UserGoodsApi from '@/api/UserGoodsApi'
import { usePagedList, type Page } from '@/common/usePagedList'
import { onReachBottom } from '@/platform/screens'
import { ok, toast3 } from './detailTools'
import type { CommentRecord, GoodsDetailRecord } from './records'
import { reviewRow, type ReviewRow } from './reviews'

// The goods detail's reviews: the preview that comes with the record, and the review tab's list by
// filter, paged as the buyer reaches the bottom while the tab is shown.

export function useReviews(goodsId: Ref<string>, record: Ref<GoodsDetailRecord | null>, tabShown: () => boolean) {
  const commentsType = ref(1)
  let reviewsStarted = false
  const reviews = usePagedList<ReviewRow>(
    async (p): Promise<Page<ReviewRow>> => {
      const reply = await UserGoodsApi.getComments({ goods_id: goodsId.value, type: commentsType.value, p })
      return {
        rows: ok(reply) && Array.isArray(reply.result) ? reply.result.map((r: CommentRecord) => reviewRow(r, false)) : [],
        apply: () => {
          if (ok(reply)) return
          toast3(reply?.msg)
          // A refused reply also yields empty rows, so without this throw it would look like a
          // page with no reviews left.
          throw new Error('review page refused')
        },
      }
    },
    () => {
      if (reviews.rows.value.length) toast3('没有了')
    },
  )

  const previewRows = computed<ReviewRow[]>(() => (record.value?.comment ?? []).slice(0, 4).map((r: CommentRecord) => reviewRow(r, true)))
  const statistics = computed(() => record.value?.statistics)

  function enterReviews() {
    // The first entry loads the list; a later one reloads it only when `status.p` is past 2.
    if (!reviewsStarted || reviews.status.p > 2) {
      reviewsStarted = true
      void reviews.reset()
    }
  }

  function tapFilter(id: number) {
    commentsType.value = id
    void reviews.reset()
  }

  onReachBottom((reach) => {
    if (tabShown()) void reviews.more(reach)
  })

  return { commentsType, reviewRows: reviews.rows, previewRows, statistics, enterReviews, tapFilter }
}
