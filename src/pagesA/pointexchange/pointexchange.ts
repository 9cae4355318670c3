// Redeeming a member's points: look the member up by name, book points with a note.
import { definePage } from '@/framework'
import { getApp } from '@/App'
import { showModal } from '@/utils/util'
import { getUserPointInfo, type PointUser } from '@/services/pointUser'
import { save } from '@/services/pointConsumeration'
import { getUserList, type MemberFound } from '@/services/userCompanyMembers'

/** The whole number the field's leading digits form; NaN without any. */
export function leadingNumber(text: string): number {
  const digits = /^\d+/.exec(text)
  return digits ? Number(digits[0]) : Number.NaN
}

export const earnedOf = (p: PointUser): number => p.pPoint + p.sPoint + p.ePoint
export const remainingOf = (p: PointUser): number => earnedOf(p) - p.usedPoint

/** Why the points may not be redeemed; null when they may. */
export function redemptionRefusal(num: number, remaining: number): string | null {
  if (!(num > 0)) return '请输入消耗的积分数'
  if (num > remaining) return '消耗的积分数应小于剩余积分数'
  return null
}

export default definePage({
  data: () => ({
    name: '',
    resultList: [] as MemberFound[],
    userPoint: {} as Partial<PointUser>,
    consumedPoint: 0,
    memo: '',
  }),
  methods: {
    async doSearch() {
      const r = await getUserList.send({ name: this.name, companyId: getApp().globalData.companyId })
      const found = r.ok ? r.value.data : null
      if (!found) return
      if (!found.length) {
        showModal('', '查无此人', false)
        this.setData({ userPoint: {}, resultList: [] })
      } else if (found.length === 1) {
        this.setData({ name: '' })
        await this.getUserPoint(found[0].userId)
      } else this.setData({ resultList: found, name: '' })
    },
    async getUserPoint(userId: number | string) {
      this.setData({ resultList: [] })
      const r = await getUserPointInfo.send({ userId, companyId: getApp().globalData.companyId })
      const data = r.ok ? r.value.data : null
      if (data) this.setData({ userPoint: data })
    },
    /** The points field: its leading digits. */
    inputPoints(text: string) {
      this.setData({ consumedPoint: leadingNumber(text) })
    },
    async submit() {
      const picked = this.userPoint
      if (picked.userId === undefined) return
      const member = picked as PointUser
      const refusal = redemptionRefusal(this.consumedPoint, remainingOf(member))
      if (refusal) {
        showModal('', refusal, false)
        return
      }
      const g = getApp().globalData
      const r = await save.send({
        sourceUserId: g.createrId,
        destUserId: member.userId,
        num: this.consumedPoint,
        memo: this.memo,
        companyId: g.companyId,
      })
      if (!r.ok || !r.value.data) return
      showModal('', '兑换成功！', false)
      // the member's true figures, so that a second redemption is checked against what is left
      await this.getUserPoint(member.userId)
    },
  },
})
