// `npm run bench`: the exam engine on a large paper. Prepares a paper of 500 questions (every
// type, options shuffled) and scores an attempt of 500 answers into its records, several runs
// each, and prints the medians.
import { performance } from 'node:perf_hooks'
import { buildAttempt } from '../src/bussiness/attempt.ts'
import { preparePaper } from '../src/bussiness/paper.ts'
import { installFakePlatform } from '../src/framework/testing/index.ts'
import type { ExamQuestion, PaperEntry } from '../src/records/paper.ts'

const QUESTIONS = 500
const RUNS = Number(process.env.BENCH_RUNS || 25)

// a fixed pseudo-random sequence, so that every run measures the same paper
let seed = 20270301
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646

const partRule = JSON.stringify({ contentMatchType: 'part', scoreRule: ['1', '2'] })
const fillRule = JSON.stringify({
  contentMatchType: 'indistinct',
  sequenceMatchType: 'no',
  scoreRule: ['1', '2'],
})

function choiceOptions(n: number) {
  return Array.from({ length: n }, (_, i) => ({ text: `选项<${i}>\n说明`, isSelected: i % 3 === 0 }))
}

function entry(i: number): PaperEntry {
  const base = { questionId: i, questionMark: 4, sequenceNo: i % 50 }
  switch (i % 5) {
    case 0:
      return {
        ...base,
        questionType: 'SEL',
        completionRule: partRule,
        questionWrapper: {
          type: 'SEL',
          mainContent: `第${i}题\n下面哪些正确？`,
          options: choiceOptions(4 + (i % 3)),
          attachmentList: [{ attachmentType: 'P', purpose: 'A', objectName: `lmx/q/${i}/a.png` }],
        },
      }
    case 1:
      return {
        ...base,
        questionType: 'COM',
        completionRule: fillRule,
        questionWrapper: {
          type: 'COM',
          mainContent: '古代发明有{火药}、{指南针}和{造纸术}。',
          options: [
            { index: '0', option: '火药' },
            { index: '1', option: '指南针|司南' },
            { index: '2', option: '造纸术' },
          ],
        },
      }
    case 2:
      return {
        ...base,
        questionType: 'ADJ',
        questionWrapper: {
          type: 'ADJ',
          mainContent: `判断${i}`,
          options: [
            { text: 'right', isSelected: true },
            { text: 'wrong', isSelected: false },
          ],
        },
      }
    case 3:
      return {
        ...base,
        questionType: 'DIS',
        questionWrapper: { type: 'DIS', mainContent: `论述${i}`, options: [] },
      }
    default:
      return {
        ...base,
        questionType: 'COP',
        questionWrapper: {
          type: 'COP',
          mainContent: `材料${i}`,
          questionCompositionChildWrapperList: [
            { id: i * 10 + 1, type: 'SEL', questionMark: 2, rule: partRule, optionsArray: choiceOptions(4) },
            {
              id: i * 10 + 2,
              type: 'COM',
              questionMark: 2,
              mainContent: '{甲}',
              optionsArray: [{ index: '0', option: '甲' }],
            },
            { id: i * 10 + 3, type: 'DIS', questionMark: 2, mainContent: '谈谈' },
          ],
        },
      }
  }
}

function answer(q: ExamQuestion): void {
  for (const o of q.questionWrapper.options ?? []) {
    if (q.questionType === 'COM') o.inputValue = random() < 0.6 ? String(o.option).split('|')[0] : '不知道'
    else if (random() < 0.4) o.isChecked = true
  }
  if (q.questionType === 'DIS') q.questionWrapper.options = [{ inputValue: '我的回答' }]
  for (const c of q.questionWrapper.questionCompositionChildWrapperList ?? [])
    for (const o of c.optionsArray ?? []) {
      if (c.type === 'COM') o.inputValue = '甲'
      else if (random() < 0.5) o.isChecked = true
    }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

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
const drawn = Array.from({ length: 20 }, (_, i) => entry(QUESTIONS - 20 + i))

let prepared: ExamQuestion[] = []
const prepareMs = measure(() => {
  prepared = preparePaper(drawn, fixed, { shuffle: true, random })
})
if (prepared.length !== QUESTIONS) throw new Error(`prepared ${prepared.length} questions, not ${QUESTIONS}`)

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
