// `npm run bench`: the exam engine on a large paper. Prepares a paper of 500 questions (every
// type, options shuffled) and scores an attempt of 500 answers into its records, several runs
// each, and prints the medians.
import { performance } from 'node:perf_hooks'
import { buildAttempt } from '../src/bussiness/attempt.ts'
import { preparePaper } from '../src/bussiness/paper.ts'
import { installFakePlatform } from '../src/framework/testing/index.ts'
import type { ExamQuestion } from '../src/records/paper.ts'
import { entry, random } from './benchPaper.ts'

const QUESTIONS = 500
/**
 * An unset or empty BENCH_RUNS gives 25; the untimed warm-up call comes on top, so each workload
 * runs 26 times.
 */
const RUNS = Number(process.env.BENCH_RUNS || 25)

/**
 * Fills in the question in place. Outside COM each option is ticked independently, so a question
 * may end up with several ticks or none.
 */
function answer(q: ExamQuestion): void {
  for (const o of q.questionWrapper.options ?? []) {
    if (q.questionType === 'COM') o.inputValue = random() < 0.6 ? String(o.option).split('|')[0] : '不知道'
    else if (random() < 0.4) o.isChecked = true
  }
  // Replaces the whole option list, so ticks the loop above set on a DIS question are dropped.
  if (q.questionType === 'DIS') q.questionWrapper.options = [{ inputValue: '我的回答' }]
  for (const c of q.questionWrapper.questionCompositionChildWrapperList ?? [])
    for (const o of c.optionsArray ?? []) {
      if (c.type === 'COM') o.inputValue = '甲'
      else if (random() < 0.5) o.isChecked = true
    }
}

/**
 * Sorts a copy, leaving the caller's order alone. With 25 values the result is index 12; with 4 it
 * is the mean of indexes 1 and 2.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * `run` must be synchronous: a returned promise would not be awaited, and only the time to create
 * it would count.
 */
function measure(run: () => void): number {
  run() // warm-up
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  return median(times)
}

installFakePlatform()
const fixed = Array.from({ length: QUESTIONS - 20 }, (_, i) => entry(i))
/**
 * Indexes carry on at 480, so the two lists together cover 0 to 499 without overlap.
 */
const drawn = Array.from({ length: 20 }, (_, i) => entry(QUESTIONS - 20 + i))

/**
 * Reassigned by each run; the last run's paper is the one scored below.
 */
let prepared: ExamQuestion[] = []
const prepareMs = measure(() => {
  prepared = preparePaper(drawn, fixed, { shuffle: true, random })
})
if (prepared.length !== QUESTIONS) throw new Error(`prepared ${prepared.length} questions, not ${QUESTIONS}`)

/**
 * Cloned one by one, so writing answers changes neither `prepared` nor an object two questions
 * might share.
 */
const answered = prepared.map((q) => structuredClone(q))
answered.forEach(answer)
let total = 0
const scoreMs = measure(() => {
  total = buildAttempt(answered, {
    examinationId: 1,
    userId: 1,
    passScore: 60,
    fullMark: QUESTIONS * 4,
    beginTime: 0,
    endTime: 3_600_000,
    companyId: 1001,
    ifApproved: false,
    examSequenceNo: 'bench',
    handwritingSignature: '',
  }).instance.totalScore
})

console.log(`exam engine, median of ${RUNS} runs (Node ${process.version})`)
console.log(`  preparing a paper of ${QUESTIONS} questions: ${prepareMs.toFixed(2)} ms`)
console.log(
  `  scoring ${QUESTIONS} answers into the attempt's records: ${scoreMs.toFixed(2)} ms (total ${total})`,
)
