// Marking an attempt: a marker's marks replace the hand-in's for the answers marked (a written answer
// earns nothing until then), a comment and the marker's annotated pictures join a written answer, and the
// attempt's totals follow from its answer records again. A mark equal to the full mark makes the answer
// right, as the marking page judges it. Marks run from 0 to the full mark in the paper handed out.
import { ifPass, percentTotalScore, tallyAttempt } from '../../src/bussiness/scoring.ts'
import { readAnswerContent, type AnswerFile } from '../../src/records/attempt.ts'
import type { NewProcess } from '../db/attempts.ts'
import { fileUrl, UPLOAD_REPOSITORY } from '../db/questions.ts'
import type { Repos } from '../db/repos.ts'
import { ApiError } from '../http.ts'
import { childMarks, entryRecords, paperChild, type KeyChild } from './taking.ts'

/** How long a marker holds an attempt after the last look at it. */
export const MARKING_LOCK_MS = 15 * 60_000

/** The longest marker comment. */
export const MAX_COMMENT = 200

/** The upload purpose of the pictures a marker annotates. */
export const ANNOTATION_UPLOAD = 'lmxDiscuss'

export interface Mark {
  questionId: number
  /** A child of a composition question: its mark, and the composition's the sum of its children's. */
  childQuestionId?: number
  mark: number
  comment?: string
  /** A written answer's pictures as the marker leaves them (annotated ones in place of the originals). */
  images?: AnswerFile[]
}

type Item = Record<string, unknown>

export const markRefused = (message: string) => new ApiError('MARK_REFUSED', message)

function readList(text: string): Item[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as Item[]) : []
  } catch {
    return []
  }
}

const withComment = (item: Item, comment: string | undefined): Item =>
  comment === undefined ? item : { ...item, comment }

const objectNameOf = (f: { relativeUrl?: unknown; fileName?: unknown }): string =>
  typeof f.fileName !== 'string' || f.fileName === ''
    ? ''
    : typeof f.relativeUrl === 'string' && f.relativeUrl !== ''
      ? `${f.relativeUrl}/${f.fileName}`
      : f.fileName

/** A picture as a written answer stores it. */
const storedPicture = (f: AnswerFile): Item => ({
  relativeUrl: f.relativeUrl ?? '',
  fileName: f.fileName ?? '',
})

function checkMark(mark: number, full: number, what: string): void {
  if (!Number.isFinite(mark) || mark < 0) throw markRefused(`${what}的分值不能小于0`)
  if (mark > full) throw markRefused(`${what}的分值应不大于满分`)
}

/**
 * Marks the stored attempt as the marker marked it and stores its totals again, with the marker; the
 * attempt is then approved. Marks outside 0 to the full mark, and comments over 200 characters, are
 * refused before anything is written. Pictures of a written answer are kept when they were its own or are
 * the marker's annotation uploads; others are dropped.
 */
export async function markAttempt(
  repos: Repos,
  instanceId: number,
  marks: Mark[],
  marker: { userId: number; at: number },
): Promise<void> {
  const attempt = await repos.attempts.attempt(instanceId)
  const handout = await repos.attempts.handoutOf(instanceId)
  if (!attempt || !handout) throw new Error(`no attempt ${instanceId} to mark`)
  const records = await entryRecords(repos, attempt.company_id, handout.paper.entries, '')
  // a child's full mark: its mark in the paper as handed out, else its own
  const childFull = (questionId: number, childId: number) => {
    const entry = handout.paper.entries.find((e) => e.questionId === questionId && e.questionType === 'COP')
    const child = ((records.get(questionId)?.childQuestionList ?? []) as KeyChild[]).find(
      (c) => c.id === childId,
    )
    return child ? paperChild(child, childMarks(entry?.completionRule ?? null)).questionMark : NaN
  }
  for (const m of marks)
    if (m.comment !== undefined && m.comment.length > MAX_COMMENT)
      throw markRefused(`评语不能超过${MAX_COMMENT}字`)
  const offered = marks.flatMap((m) => (m.images ?? []).map(objectNameOf)).filter(Boolean)
  const annotated = await repos.uploads.ownedBy(offered, marker.userId, [ANNOTATION_UPLOAD])

  const stored = await repos.attempts.processes(instanceId)
  const processes: NewProcess[] = stored.map(({ id: _id, instance_id: _instance, ...p }) => {
    const own = marks.filter((m) => m.questionId === p.question_id)
    if (!own.length) return p
    const content = readList(p.answer_content)
    if (p.question_type !== 'COP') {
      const [{ mark, comment, images }] = own
      checkMark(mark, p.question_full_mark, '本题')
      const [first = {}, ...rest] = content
      let answer = withComment(first, comment)
      if (p.question_type === 'DIS' && images) {
        const own = new Set(readAnswerContent('DIS', [first])[0]?.images.map(objectNameOf) ?? [])
        const kept = images.filter((f) => {
          const name = objectNameOf(f)
          return name !== '' && (own.has(name) || annotated.has(name))
        })
        answer = { ...answer, images: kept.map(storedPicture) }
      }
      return {
        ...p,
        score: mark,
        if_right: mark === p.question_full_mark ? 1 : 0,
        answer_content: JSON.stringify([answer, ...rest]),
      }
    }
    const children = content.map((c, i) => {
      const m = own.find((x) => x.childQuestionId === Number(c.childQuestionId))
      if (!m) return c
      const full = childFull(p.question_id, m.childQuestionId as number)
      if (Number.isNaN(full)) throw markRefused(`第${i + 1}小题已不在题目中`)
      checkMark(m.mark, full, `第${i + 1}小题`)
      return withComment({ ...c, gotMark: m.mark, ifRight: m.mark === full }, m.comment)
    })
    const score = children.reduce((sum, c) => sum + (Number(c.gotMark) || 0), 0)
    return {
      ...p,
      score,
      if_right: score === p.question_full_mark ? 1 : 0,
      answer_content: JSON.stringify(children),
    }
  })

  // the tally counts the marked written answers (unmarked ones score 0, as on the phone)
  const totals = tallyAttempt(
    processes.map((p) => p.question_type),
    processes.map((p) => ({ right: p.if_right === 1, mark: p.score })),
  )
  const { totalScore } = totals
  await repos.attempts.storeScore(
    instanceId,
    {
      totals,
      percentTotalScore: percentTotalScore(totalScore, handout.paper.mark),
      ifPass: ifPass(totalScore, attempt.pass_score),
      ifApproved: true,
      processes,
    },
    { approverId: marker.userId, at: marker.at },
  )
}

// ---- the marking update of the marking page

/** One answer record as the marking page sends it back. */
export interface MarkedProcess {
  id: number
  questionType: string
  score?: number
  answerContent?: unknown
}

export const otherMarker = () => new ApiError('NOW_OTHER', '其他人正在阅卷,请换其他试卷')

/**
 * The marks of a marking update: each record must be one of the attempt's, of its type. A written
 * answer's comment and pictures come from its first answer entry; a composition's children's marks and
 * comments from its entries. The verdicts, sums and totals sent are not read.
 */
export function marksOf(
  stored: Array<{ id: number; question_id: number; question_type: string }>,
  sent: MarkedProcess[],
): Mark[] {
  const byId = new Map(stored.map((p) => [p.id, p]))
  return sent.flatMap((entry): Mark[] => {
    const p = byId.get(entry.id)
    if (!p || p.question_type !== entry.questionType) throw markRefused('试卷中没有这道题')
    if (p.question_type === 'COP')
      return readAnswerContent('COP', entry.answerContent).map((c) => {
        const childQuestionId = Number(c.childQuestionId)
        if (!Number.isSafeInteger(childQuestionId)) throw markRefused('小题不明')
        return { questionId: p.question_id, childQuestionId, mark: c.gotMark, comment: c.comment }
      })
    if (typeof entry.score !== 'number') throw markRefused('缺少分值')
    if (p.question_type !== 'DIS') return [{ questionId: p.question_id, mark: entry.score }]
    const [first] = readAnswerContent('DIS', entry.answerContent)
    const sentFirst: unknown = Array.isArray(entry.answerContent) ? entry.answerContent[0] : undefined
    const withPictures = !!sentFirst && typeof sentFirst === 'object' && 'images' in sentFirst
    return [
      {
        questionId: p.question_id,
        mark: entry.score,
        comment: first?.comment,
        // no pictures sent: they stay as they are
        images: withPictures ? first.images : undefined,
      },
    ]
  })
}

/**
 * Stores a marking update under the marking lock, in one transaction: refused while another marker holds
 * the attempt; the marker's own lock is taken for the writing and let go with it.
 */
export async function approveInstance(
  repos: Repos,
  instanceId: number,
  sent: MarkedProcess[],
  marker: { userId: number; at: number },
): Promise<void> {
  await repos.transaction(async (tx) => {
    if (await tx.markings.take(instanceId, marker.userId, marker.at, MARKING_LOCK_MS)) throw otherMarker()
    const marks = marksOf(await tx.attempts.processes(instanceId), sent)
    await markAttempt(tx, instanceId, marks, marker)
    await tx.markings.release(instanceId, marker.userId)
  })
}

// ---- the answers as the marking page and the reviews read them

function withUrl(file: Item, origin: string): Item {
  const name = objectNameOf(file)
  return name === '' ? file : { ...file, url: fileUrl(origin, UPLOAD_REPOSITORY, name) }
}

function discussWithUrls(item: Item, origin: string): Item {
  const out: Item = { ...item }
  for (const field of ['images', 'videos', 'records'])
    if (Array.isArray(item[field]))
      out[field] = (item[field] as unknown[]).map((f) =>
        f && typeof f === 'object' ? withUrl(f as Item, origin) : f,
      )
  return out
}

/** A stored answer with the addresses of its pictures, videos and recordings at the origin. */
export function answerWithUrls(type: string, text: string, origin: string): unknown[] {
  const items = readList(text)
  if (type === 'DIS') return items.map((d) => discussWithUrls(d, origin))
  if (type === 'COP')
    return items.map((c) =>
      c.type === 'DIS' && Array.isArray(c.childAnswer)
        ? { ...c, childAnswer: (c.childAnswer as Item[]).map((d) => discussWithUrls(d, origin)) }
        : c,
    )
  return items
}
