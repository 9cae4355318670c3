// The question handed to the editor for modification: the `questionWrapper` query value, a JSON
// text whose texts and lists are URI-component encoded one by one. It travels with the navigation
// in memory, never through the address bar.
import { address } from '@/framework'
import { PAGE } from '@/pageTable'
import { attachment, questionOption, type Attachment, type QuestionOption } from '@/records/question'
import { list, number, record, text, type Parser } from '@/records/parse'

export const EDITOR_ROUTE = address(PAGE.questionEditor)

/** The question as the editor takes it for modification. */
export interface EditRecord {
  id: number
  type: string
  refMark: number
  mainContent: string
  tipContent: string
  category: string
  options: QuestionOption[]
  /** Stem pictures (purpose "A"). */
  illustrations: Attachment[]
  /** Explanation pictures (purpose "C"). */
  exIllustrations: Attachment[]
  attachmentList: Attachment[]
}

const encodedText = (value: string | undefined) => encodeURIComponent(value ?? '')
const encodedJson = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/** The editor's address for modifying the question. */
export function editorAddress(q: EditRecord): string {
  const wrapper = {
    id: q.id,
    mainContent: encodedText(q.mainContent),
    category: encodedText(q.category),
    options: encodedJson(q.options),
    refMark: q.refMark,
    type: q.type,
    tipContent: encodedText(q.tipContent),
    illustrations: encodedJson(q.illustrations),
    exIllustrations: encodedJson(q.exIllustrations),
    attachmentList: encodedJson(q.attachmentList),
  }
  // the JSON text goes as it stands: its texts and lists are encoded one by one
  return address(
    PAGE.questionEditor,
    { isEdit: 'true', questionWrapper: JSON.stringify(wrapper) },
    { raw: ['questionWrapper'] },
  )
}

const wire = record({
  id: number,
  type: text,
  refMark: number,
  mainContent: text,
  tipContent: text,
  category: text,
  options: text,
  illustrations: text,
  exIllustrations: text,
  attachmentList: text,
})

function decodedJson<T>(encoded: string, parser: Parser<T>): T {
  const r = parser(JSON.parse(decodeURIComponent(encoded)))
  if (!r.ok) throw new Error(r.error)
  return r.value
}

/** The question of a `questionWrapper` query value; null when it is absent, broken or not of the shape. */
export function readEditRecord(raw: string | undefined): EditRecord | null {
  if (!raw) return null
  try {
    const r = wire(JSON.parse(raw))
    if (!r.ok) return null
    const w = r.value
    return {
      id: w.id,
      type: w.type,
      refMark: w.refMark,
      mainContent: decodeURIComponent(w.mainContent),
      tipContent: decodeURIComponent(w.tipContent),
      category: decodeURIComponent(w.category),
      options: decodedJson(w.options, list(questionOption)),
      illustrations: decodedJson(w.illustrations, list(attachment)),
      exIllustrations: decodedJson(w.exIllustrations, list(attachment)),
      attachmentList: decodedJson(w.attachmentList, list(attachment)),
    }
  } catch {
    return null
  }
}
