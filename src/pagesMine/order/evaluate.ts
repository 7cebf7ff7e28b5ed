import { ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { messageOf } from '@/common/util/dialog'
import { asRecord, textOf } from '@/common/util/fields'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { onLoad, runtime, type Query } from '@/runtime'
import { $userOrder } from '@/services/userOrder'
import { linesOf, type OrderRow } from './common/order'

export const MAX_COMMENT = 200
export const MAX_PICTURES = 9
/** The wait after a submission's answer before the button (and, on success, the page) lets go. */
export const HOLD = 1000

/** The review of one order line (`EvaluationComment`), as it is sent. */
export interface EvaluationComment {
  comment: string
  commentCount: number
  commentPics: { url: string }[]
  score: number
  orderId: string
  skuId: string
}

export const freshComment = (orderId: string, skuId: unknown): EvaluationComment => ({
  comment: '',
  commentCount: 0,
  commentPics: [],
  score: 0,
  orderId,
  skuId: textOf(skuId),
})

/** A typed text as the line keeps it: its first 200 characters and their count. */
function typed(text: string): Pick<EvaluationComment, 'comment' | 'commentCount'> {
  const comment = String(text ?? '').slice(0, MAX_COMMENT)
  return { comment, commentCount: comment.length }
}

/**
 * What stops a submission, in the order checked: no line rated, a line whose pictures are not
 * all uploaded yet, an emoji in any text; null when it may go.
 */
export function submitProblem(comments: readonly EvaluationComment[], finished: readonly boolean[]): string | null {
  if (!comments.some((c) => c.score > 0)) return '请选择整体评价'
  if (comments.some((c, i) => c.commentPics.length > 0 && !finished[i])) return '图片正在上传中'
  if (comments.some((c) => $util.isEmo(c.comment).regResult)) return '评价内容中不能包含表情符号'
  return null
}

/** The evaluation page: a star rating, a text and pictures per order line, sent in one request. */
export function useEvaluate() {
  const timers = usePageTimers()
  const orderId = ref('')
  const obj = ref<OrderRow>({} as OrderRow)
  const comments = ref<EvaluationComment[]>([])
  // Each line's upload control reports its own state, so an upload in one line holds only that line.
  const finished = ref<boolean[]>([])

  onLoad((query: Query) => {
    orderId.value = textOf(query.id)
    void $userOrder.queryorderforevaluation({ orderId: orderId.value }, (data: unknown) => {
      obj.value = asRecord<OrderRow>(data)
      comments.value = linesOf(obj.value).map((l) => freshComment(orderId.value, l.skuId))
      finished.value = comments.value.map(() => false)
    })
  })

  const replace = (i: number, change: Partial<EvaluationComment>) => {
    if (!comments.value[i]) return
    comments.value = comments.value.map((c, at) => (at === i ? { ...c, ...change } : c))
  }

  function input(i: number, text: string) {
    replace(i, typed(text))
  }

  function rate(i: number, score: number) {
    replace(i, { score: Number(score) || 0 })
  }

  /** An uploaded picture joins the line whose control uploaded it. */
  function imgAddress(i: number, answer: ApiEnvelope) {
    const src = textOf(asRecord<{ src?: unknown }>(answer?.data).src)
    const line = comments.value[i]
    if (src && line) replace(i, { commentPics: [...line.commentPics, { url: src }] })
  }

  function deletePic(position: number, i: number) {
    const line = comments.value[i]
    if (line) replace(i, { commentPics: line.commentPics.filter((_, at) => at !== position) })
  }

  function uploadFinish(i: number, done: boolean) {
    const next = [...finished.value]
    next[i] = done
    finished.value = next
  }

  const sending = singleFlight(async () => {
    const answer = await $userOrder.addorderevaluation({ comments: comments.value, orderId: orderId.value })
    if (answer && answer.code === 200) {
      $util.Toast('评价成功')
      // The page leaves even when it is hidden meanwhile; the lock goes with it.
      await new Promise((r) => timers.setTimeout(() => r(undefined), HOLD, { keepOnHide: true }))
      runtime.nav.back(1)
      return
    }
    // A refusal is told; the reviews stay as typed and the button lets go a moment later.
    if (answer !== undefined) $util.Toast(messageOf(answer))
    await timers.delay(HOLD)
  })

  function submit() {
    btnClickEvent('提交')
    const problem = submitProblem(comments.value, finished.value)
    if (problem) return $util.Toast(problem)
    void sending.run()
  }

  return { obj, comments, loading: sending.busy, input, rate, imgAddress, deletePic, uploadFinish, submit }
}
