// The exams the signed-in user helps to mark, each opening its attempts; read once when opened.
import { address, definePage, navigateTo } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { getMultipleMarkingExamintionListOfUser, type CoMarkedExam } from '@/services/multipleMarking'

export default definePage({
  data: () => ({
    multipleMarkingExamList: [] as CoMarkedExam[],
    /** The list came (an empty one shows "您未参加协同阅卷"). */
    loaded: false,
  }),

  onLoad() {
    void this.getMultipleMarkingExamlist()
  },

  methods: {
    async getMultipleMarkingExamlist() {
      const r = await getMultipleMarkingExamintionListOfUser.send({ userId: getApp().globalData.createrId })
      // a failure or a refusal shows nothing
      if (r.ok) this.setData({ multipleMarkingExamList: r.value, loaded: true })
      else this.setData({ loaded: true })
    },

    showExaminationInstanceList(index: number) {
      const row = this.multipleMarkingExamList[index]
      if (row) void navigateTo({ url: address(PAGE.attemptList, { examinationId: row.examinationId }) })
    },
  },
})
