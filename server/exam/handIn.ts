// Handing in an attempt: the paper handed out is scored again from the posted answers against the
// service's own key, timed by what the service saw, and stored once, closing the paper, within the limit.
import type { AttemptRecord, Handout } from '../db/attempts.ts'
import type { ExamRecord } from '../db/examinations.ts'
import { parseReference } from '../db/questions.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError } from '../http.ts'
import { postedMedia, scoreAgainstKey, type PostedProcess } from './scoring.ts'
import { entryRecords, limitReached, periodStart, type Refusal } from './taking.ts'

/** The upload purpose of a handwritten signature. */
const SIGNATURE_UPLOAD = 'handwriting'
/** Uploads that a discussion answer may name: its pictures and videos, and its recordings. */
const ANSWER_UPLOADS = ['lmxDiscuss', 'discussUserRecord']
/** Time a hand-in may take beyond what the service measured since the paper was handed out. */
const DURATION_SLACK_S = 60

export const NO_PAPER: Refusal = { code: 'NO_PAPER', message: '未找到本次考试的考卷，请重新进入考试' }

/** A hand-in as posted: what the service reads of it (totals, marks and verdicts it works out itself). */
export interface PostedHandIn {
  examinationInstance: {
    beginTime?: string
    endTime?: string
    duration?: number
    examSequenceNo?: number | string
    handwritingSignature?: string
  }
  examinationInstanceProcessList: PostedProcess[]
  ifCheck?: string
}

function momentOf(text: string | undefined, fallback: number): number {
  const ms = text ? Date.parse(text) : NaN
  return Number.isFinite(ms) ? ms : fallback
}

/** The time taken: as sent, but within the exam's time and the time since the paper was handed out. */
function durationOf(
  exam: ExamRecord,
  handout: Handout,
  sent: PostedHandIn['examinationInstance'],
  at: number,
) {
  const begin = momentOf(sent.beginTime, handout.createTime)
  const end = momentOf(sent.endTime, at)
  const measured = Math.round((at - handout.createTime) / 1000) + DURATION_SLACK_S
  const claimed = Number.isFinite(sent.duration)
    ? Math.round(sent.duration as number)
    : Math.round((end - begin) / 1000)
  const limit = exam.duration > 0 ? exam.duration : Infinity
  return { begin, end, duration: Math.max(0, Math.min(claimed, measured, limit)) }
}

export interface ScoredHandIn {
  attempt: AttemptRecord
  /** The content check applies and what the member typed, for it. */
  checked: boolean
  texts: string[]
}

/** A member's hand-in of the paper handed out to them, as the service took it at a moment. */
export interface HandIn {
  exam: ExamRecord
  handout: Handout
  userId: number
  posted: PostedHandIn
  requestId: string
  at: number
}

/**
 * The attempt of a hand-in, scored and timed by the service. The files its answers may name are the
 * member's own uploads of answer files unless given (the demo data's are the service's own pictures).
 */
export async function scoreHandIn(
  repos: Repos,
  handIn: HandIn,
  files?: ReadonlySet<string>,
): Promise<ScoredHandIn> {
  const { exam, handout, userId, posted, requestId, at } = handIn
  const sent = posted.examinationInstance
  const answers = posted.examinationInstanceProcessList
  const records = await entryRecords(repos, exam.companyId, handout.paper.entries, '')
  const media = files ?? (await repos.uploads.ownedBy(postedMedia(answers), userId, ANSWER_UPLOADS))
  // the signature is the member's own picture uploaded for it, or none
  const signatureRef = parseReference(sent.handwritingSignature ?? '')
  const signed =
    !!signatureRef &&
    (await repos.uploads.ownedBy([signatureRef.objectName], userId, [SIGNATURE_UPLOAD])).size > 0
  const { texts, ...score } = scoreAgainstKey(handout.paper, records, answers, exam.passScore, (name) =>
    media.has(name),
  )
  const { begin, end, duration } = durationOf(exam, handout, sent, at)
  return {
    checked: exam.ifValidateContent && posted.ifCheck !== 'no',
    texts,
    attempt: {
      ...score,
      examinationId: exam.id,
      userId,
      companyId: exam.companyId,
      paperId: handout.paper.paperId,
      requestId,
      examSequenceNo: sent.examSequenceNo === undefined ? '' : String(sent.examSequenceNo),
      passScore: exam.passScore,
      // handed in without the check after the check refused it: a person looks at it
      pendingReview: exam.ifValidateContent && posted.ifCheck === 'no',
      handwritingSignature: signed ? (sent.handwritingSignature ?? '') : '',
      beginTime: begin,
      endTime: end,
      duration,
      createTime: at,
    },
  }
}

/**
 * Stores the attempt and closes its paper, inside the hand-in's transaction: a paper is handed in once,
 * and an attempt beyond the exam's limit (made meanwhile on another instance) is refused. Returns its id.
 * On PostgreSQL the exam's count of attempts goes up after the transaction (countedTogether): every
 * hand-in of the exam changes that one row, and inside the transaction its lock would hold all the others
 * until the commit; the hand-ins of a moment add theirs in one update, one at a time per exam. SQLite's
 * one writer holds the whole file anyway: there it goes up inside.
 */
export async function storeAttempt(
  tx: Repos,
  exam: ExamRecord,
  handoutId: number,
  attempt: AttemptRecord,
): Promise<number> {
  const id = await tx.attempts.insertAttempt(attempt)
  // a second hand-in of the paper under another request id finds it closed
  if (!(await tx.attempts.closeHandout(handoutId, id))) throw new ApiError(NO_PAPER.code, NO_PAPER.message)
  if (exam.redoNumber > 0) {
    const made = await tx.examinations.attemptsSince(
      exam.id,
      attempt.userId,
      periodStart(exam.redoType, attempt.createTime),
    )
    if (made > exam.redoNumber)
      throw new ApiError(limitReached(exam.redoType).code, '考试次数已达到最高次数限制')
  }
  return id
}

// taken at load: counts are added on the real event loop even under a test's fake timers
const soon = setImmediate

/**
 * Adds attempts to their exams' counts: one update per exam at a time, with every ask made since the
 * last one went out (those of one turn of the event loop at least). A busy exam's row then changes once
 * per round trip of the update, not once per turn. Each ask is answered once its update is done (or with
 * its error).
 */
export function countedTogether(add: (examinationId: number, count: number) => Promise<void>) {
  type Waiting = { resolve: () => void; reject: (err: unknown) => void }
  /** Per exam with an update due or out: the asks for the next one. */
  const exams = new Map<number, Waiting[]>()
  const send = (examinationId: number) => {
    const waiting = exams.get(examinationId) ?? []
    if (!waiting.length) {
      exams.delete(examinationId)
      return
    }
    exams.set(examinationId, [])
    add(examinationId, waiting.length)
      .then(
        () => waiting.forEach((w) => w.resolve()),
        (err: unknown) => waiting.forEach((w) => w.reject(err)),
      )
      .finally(() => send(examinationId))
  }
  return (examinationId: number) =>
    new Promise<void>((resolve, reject) => {
      let waiting = exams.get(examinationId)
      if (!waiting) {
        exams.set(examinationId, (waiting = []))
        soon(() => send(examinationId))
      }
      waiting.push({ resolve, reject })
    })
}
