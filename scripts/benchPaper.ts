// A large paper for the benchmarks: every question type, in a fixed pseudo-random order.
import type { PaperEntry } from '../src/records/paper.ts'

// a fixed pseudo-random sequence, so that every run measures the same paper
let seed = 20270301
/**
 * The state stays between 1 and 2147483646, so a draw runs from 0 up to just below 1, and state ×
 * 16807 stays under 2^53, where numbers are still exact. The state belongs to the module:
 * importers share one sequence, and one more draw anywhere shifts all later ones.
 */
export const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646

const partRule = JSON.stringify({ contentMatchType: 'part', scoreRule: ['1', '2'] })
const fillRule = JSON.stringify({
  contentMatchType: 'indistinct',
  sequenceMatchType: 'no',
  scoreRule: ['1', '2'],
})

/**
 * Every third option from the first is right: with 4, 5 or 6 options those are 0 and 3. Each text
 * holds angle brackets and a newline, which HTML output has to escape or convert.
 */
function choiceOptions(n: number) {
  return Array.from({ length: n }, (_, i) => ({ text: `选项<${i}>\n说明`, isSelected: i % 3 === 0 }))
}

/** The paper entry of position i: choice, fill-in, true or false, discussion, composition in turn. */
export function entry(i: number): PaperEntry {
  // Question ids are unique, but the sequence number starts again after 50 entries: entries 3 and
  // 53 both get 3.
  const base = { questionId: i, questionMark: 4, sequenceNo: i % 50 }
  switch (i % 5) {
    case 0:
      // The option count varies with the position: entry 0 has 4 options, entry 5 has 6 and entry
      // 10 has 5.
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
      // Child ids are built from the position, so entry 4 has 41, 42 and 43 and entry 9 has 91 to
      // 93; two compositions cannot clash. Children carry their options as optionsArray and their
      // rule as rule, unlike the entries above.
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
