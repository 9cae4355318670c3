// The fill-in question's judging rule: how answers match, whether in order, partial marks per number
// of right blanks, and its full mark.
import { definePage } from '@/framework'
import { update } from '@/services/paperQuestion'
import {
  completionEntry,
  completionFullMark,
  completionRuleState,
  completionRuleText,
  completionSaveRefusal,
  notice,
  openRule,
  rulePageData,
  saveJudgingRule,
  type RuleKind,
} from '../judgingRule/ruleEditing'

/**
 * Handed to saveJudgingRule by saveRule below, this object carries what differs for the fill-in
 * section: its list and total names, its refusal check and its request.
 */
export const COMPLETION_RULE: RuleKind = {
  list: 'completionItems',
  sectionTotal: 'completionTotalScore',
  refusal: completionSaveRefusal,
  // The total goes out as totalCompletionMark, and the key is left out of the request altogether
  // when total is undefined. A total of 0 is still sent, because the test is against undefined and
  // not for truthiness.
  send: (fields, total, rule) =>
    update.send({
      ...fields,
      ...(total === undefined ? {} : { totalCompletionMark: total }),
      completionRule: rule,
    }),
}

export default definePage({
  data: () => ({
    ...rulePageData(),
    contentMatchType: 'accurate',
    sequenceMatchType: 'yes',
  }),

  onLoad(query) {
    openRule(this, query.parameters, false, completionRuleState)
  },

  methods: {
    changeContentMatchType(on: boolean) {
      this.setData({ contentMatchType: on ? 'indistinct' : 'accurate' })
    },

    // The switch runs opposite to the stored word: on stores 'no', off stores 'yes', which is also
    // the starting value.
    changeSequenceMatchType(on: boolean) {
      this.setData({ sequenceMatchType: on ? 'no' : 'yes' })
    },

    /** Whether the typed text was taken (a refused one leaves the row as it was). */
    setScore(index: number, typed: string): boolean {
      const r = completionEntry(typed)
      if ('refused' in r) {
        void notice(r.refused)
        return false
      }
      // A new array is built with just the entry at index replaced, so the other rows keep their
      // values and the old array is not changed in place.
      this.setData({ scoreRule: this.scoreRule.map((e, i) => (i === index ? r.value : e)) })
      return true
    },

    setFullScore(typed: string): boolean {
      const r = completionFullMark(typed)
      if ('refused' in r) {
        void notice(r.refused)
        return false
      }
      this.setData({ questionMark: r.value })
      return true
    },

    saveRule(): Promise<void> {
      const rule = completionRuleText({
        contentMatchType: this.contentMatchType,
        sequenceMatchType: this.sequenceMatchType,
        scoreRule: this.scoreRule,
      })
      return saveJudgingRule(this, COMPLETION_RULE, rule)
    },
  },
})
