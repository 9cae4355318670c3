// The choice question's judging rule: partial marks for some of the right options, and its full mark.
import { definePage } from '@/framework'
import { updateSelection } from '@/services/paperQuestion'
import {
  choiceEntry,
  choiceFullMark,
  choiceRuleState,
  choiceRuleText,
  choiceSaveRefusal,
  decodeStem,
  readParameters,
  refuseParameters,
  saveJudgingRule,
  type Entry,
  type RuleKind,
  type RuleParameters,
} from '../judgingRule/ruleEditing'

export const SELECTION_RULE: RuleKind = {
  list: 'selectionItems',
  sectionTotal: 'selectionTotalScore',
  refusal: choiceSaveRefusal,
  send: (fields, total, rule) =>
    updateSelection.send({
      ...fields,
      ...(total === undefined ? {} : { totalSelectionMark: total }),
      selectionRule: rule,
    }),
}

export default definePage({
  data: () => ({
    contentMatchType: 'all',
    scoreRule: [] as Entry[],
    questionMark: 0 as Entry,
    mainContent: '',
    index: 0,
    paperId: 0 as number | string,
    questionId: 0 as number | string,
    options: [] as NonNullable<RuleParameters['options']>,
    saving: false,
  }),

  onLoad(query) {
    const p = readParameters(query.parameters, true)
    if (!p) {
      void refuseParameters()
      return
    }
    this.setData({
      ...choiceRuleState(p),
      index: p.index,
      mainContent: decodeStem(p.mainContent),
      paperId: p.paperId,
      questionId: p.questionId,
      questionMark: p.questionMark,
      options: p.options ?? [],
    })
  },

  methods: {
    changeContentMatchType(on: boolean) {
      this.setData({ contentMatchType: on ? 'part' : 'all' })
    },

    setScore(index: number, typed: string) {
      this.setData({ scoreRule: this.scoreRule.map((e, i) => (i === index ? choiceEntry(typed) : e)) })
    },

    setFullScore(typed: string) {
      this.setData({ questionMark: choiceFullMark(typed) })
    },

    saveRule(): Promise<void> {
      const rule = choiceRuleText({ contentMatchType: this.contentMatchType, scoreRule: this.scoreRule })
      return saveJudgingRule(this, SELECTION_RULE, rule)
    },
  },
})
