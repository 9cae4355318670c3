// The handwritten signature kept on the device between the signature page and the hand-in of the
// attempt: the uploaded picture's reference, and the exam it was made for.

/** The reference: the repository and the object name joined by "::". */
export const SIGNATURE_KEY = 'handwritingSignature'
/** The id of the exam the stored signature belongs to. */
export const SIGNATURE_EXAM_KEY = 'handwritingSignatureExaminationId'

/** The stored reference when it was made for this exam; the empty text otherwise. */
export function signatureFor(reference: unknown, signedExam: unknown, examinationId: unknown): string {
  if (typeof reference !== 'string' || reference === '') return ''
  const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')
  return id(signedExam) !== '' && id(signedExam) === id(examinationId) ? reference : ''
}
