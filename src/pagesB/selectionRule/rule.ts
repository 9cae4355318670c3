// The choice question's judging rule: partial marks for some of the right options, and its full mark.
import { definePage } from '@/framework'
import { updateSelection } from '@/services/paperQuestion'
import {
  choiceEntry,
  choiceFullMark,
  choiceRuleState,
  choiceRuleText,
  choiceSaveRefusal,
  openRule,
  rulePageData,
  saveJudgingRule,
  type RuleKind,
  type RuleParameters,
} from '../judgingRule/ruleEditing'

/**
 * What saving a choice question's rule needs beyond the shared steps in `saveJudgingRule`: the
 * names of its list and section total, its refusal check and its request.
 */
export const SELECTION_RULE: RuleKind = {
  list: 'selectionItems',
  sectionTotal: 'selectionTotalScore',
  refusal: choiceSaveRefusal,
  // An undefined total leaves `totalSelectionMark` out of the request altogether, while a total of
  // 0 is still sent.
  send: (fields, total, rule) =>
    updateSelection.send({
      ...fields,
      ...(total === undefined ? {} : { totalSelectionMark: total }),
      selectionRule: rule,
    }),
}

export default definePage({
  data: () => ({
    ...rulePageData(),
    contentMatchType: 'all',
    options: [] as NonNullable<RuleParameters['options']>,
  }),

  onLoad(query) {
    const p = openRule(this, query.parameters, true, choiceRuleState)
    // When `openRule` returns nothing, `options` keeps its initial empty list.
    if (p) this.setData({ options: p.options ?? [] })
  },

  methods: {
    changeContentMatchType(on: boolean) {
      this.setData({ contentMatchType: on ? 'part' : 'all' })
    },

    setScore(index: number, typed: string) {
      // Builds a new array with only the entry at `index` replaced; an index outside the list
      // changes no entry.
      this.setData({ scoreRule: this.scoreRule.map((e, i) => (i === index ? choiceEntry(typed) : e)) })
    },

    setFullScore(typed: string) {
      this.setData({ questionMark: choiceFullMark(typed) })
    },

    saveRule(): Promise<void> {
      // The rule text is made from the match type and the partial scores only; the full mark is
      // not passed into it.
      const rule = choiceRuleText({ contentMatchType: this.contentMatchType, scoreRule: this.scoreRule })
      return saveJudgingRule(this, SELECTION_RULE, rule)
    },
  },
})
