// The exam information form page, as far as the road into the exam needs it: what the gate hands
// over, and where the member goes once the form is saved. Filling the form in belongs to the
// organisation pages.
import { address, definePage, navigateTo, reLaunch, type Query } from '@/framework'
import { PAGE } from '@/pageTable'
import { decodeOrKeep } from '@/utils/util'

/** After the form is saved: the signature page when the exam asks for one, else the exam alone. */
export function afterFormSaved(query: Query): { how: 'navigate' | 'reLaunch'; url: string } {
  const exam = { examinationId: decodeOrKeep(query.examinationId ?? '') }
  return query.handwritingSignatureEnabled === 'true'
    ? { how: 'navigate', url: address(PAGE.signature, exam) }
    : { how: 'reLaunch', url: address(PAGE.exam, exam) }
}

export default definePage({
  data: () => ({
    formId: '',
    examinationId: '',
    handwritingSignatureEnabled: 'false',
  }),

  onLoad(query) {
    this.setData({
      formId: decodeOrKeep(query.formId ?? ''),
      examinationId: decodeOrKeep(query.examinationId ?? ''),
      handwritingSignatureEnabled: query.handwritingSignatureEnabled === 'true' ? 'true' : 'false',
    })
  },

  methods: {
    /** The member's form is saved: on along the road, never back to the gate. */
    formSaved() {
      const road = afterFormSaved(this.options)
      if (road.how === 'navigate') void navigateTo({ url: road.url })
      else void reLaunch({ url: road.url })
    },
  },
})
