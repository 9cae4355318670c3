// The company's points rule: which kinds earn points, and how many.
import { definePage, sys } from '@/framework'
import { getApp } from '@/App'
import { showModal } from '@/utils/util'
import { getEntity, upInsert } from '@/services/pointRule'

export interface RuleNumbers {
  unitTime: number
  unitStudyPoint: number
  unitPracticePoint: number
  unitExaminationPoint: number
}

/** The first bound a rule breaks, as its message; null when it may be saved. Switched-off kinds count too. */
export function ruleRefusal(n: RuleNumbers): string | null {
  const points = [n.unitStudyPoint, n.unitPracticePoint, n.unitExaminationPoint]
  if (![n.unitTime, ...points].every(Number.isInteger)) return '积分请输入数字'
  if (n.unitTime < 30) return '学习时长设置至少大于30秒'
  if (points.some((p) => p <= 0)) return '积分需大于0'
  if (points.some((p) => p > 100)) return '积分需小于100'
  return null
}

/** A number field's text: empty is 0, anything that is no number is not a number. */
export const fieldNumber = (text: string): number => (text.trim() === '' ? 0 : Number(text))

export default definePage({
  data: () => ({
    studyPointsEnabled: false,
    praticePointsEnabled: false,
    examinationPointsEnabled: false,
    unitTime: 60,
    unitStudyPoint: 1,
    unitPracticePoint: 1,
    unitExaminationPoint: 1,
  }),
  async onLoad() {
    const r = await getEntity.send({ companyId: getApp().globalData.companyId })
    const text = r.ok ? r.value.data?.rule : undefined
    if (!text) return
    try {
      const rule = JSON.parse(text) as Record<string, Record<string, unknown> | undefined>
      const { study = {}, practice = {}, examination = {} } = rule
      const take = <T>(value: unknown, kind: 'boolean' | 'number', fallback: T): T =>
        typeof value === kind ? (value as T) : fallback
      this.setData({
        studyPointsEnabled: take(study.enabled, 'boolean', false),
        unitTime: take(study.unitTime, 'number', 60),
        unitStudyPoint: take(study.unitStudyPoint, 'number', 1),
        praticePointsEnabled: take(practice.enabled, 'boolean', false),
        unitPracticePoint: take(practice.unitPracticePoint, 'number', 1),
        examinationPointsEnabled: take(examination.enabled, 'boolean', false),
        unitExaminationPoint: take(examination.unitExaminationPoint, 'number', 1),
      })
    } catch {
      // an unreadable rule leaves the defaults on screen
    }
  },
  onShow() {
    getApp().ifLoginSuccessfully()
  },
  methods: {
    /** A number field changed: its whole text as a number. */
    input(field: keyof RuleNumbers, text: string) {
      this.setData({ [field]: fieldNumber(text) })
    },
    async save() {
      const refusal = ruleRefusal(this)
      if (refusal) {
        showModal('', refusal, false)
        return
      }
      const g = getApp().globalData
      // the keys in this order, `enabled` first in each
      const rule = {
        study: {
          enabled: this.studyPointsEnabled,
          unitTime: this.unitTime,
          unitStudyPoint: this.unitStudyPoint,
        },
        practice: { enabled: this.praticePointsEnabled, unitPracticePoint: this.unitPracticePoint },
        examination: {
          enabled: this.examinationPointsEnabled,
          unitExaminationPoint: this.unitExaminationPoint,
        },
      }
      const r = await upInsert.send({
        companyId: g.companyId,
        createrId: g.createrId,
        rule: JSON.stringify(rule),
      })
      if (r.ok && r.value.data) sys.showToast({ title: '保存成功', icon: 'none' })
    },
  },
})
