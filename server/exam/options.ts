// The advanced options of an exam as the options page sends them: read by known names only, each value
// checked for its kind, into the columns they change.
import type { Insertable } from 'kysely'
import { bad, windowMoment } from './creation.ts'
import { OPTIONS, type Exam, type Kind, type OptionName } from '../db/examinations.ts'
import { UPLOAD_REPOSITORY } from '../db/questions.ts'
import type { Tables } from '../db/tables.ts'

/** Where posters are uploaded. */
export const POSTER_MODULE = 'lmxExamination'

// Kept by other pages (the form picker) or by the service: sent back as loaded, never written here.
const NOT_WRITTEN: ReadonlySet<OptionName> = new Set([
  'examineeCollectionFormId',
  'entranceTemplate',
  'exitTemplate',
  'illustrationFileName',
  'illustrationRelativeUrl',
  'illustrationUri',
])

const CHOICES: Partial<Record<OptionName, readonly string[]>> = {
  displayMode: ['single', 'overall', 'verify', 'noRegret'],
  redoType: ['A', 'D', 'W', 'M'],
}

const TEXT_LIMITS: Partial<Record<OptionName, number>> = { password: 32, notice: 5000 }
const MAX_INT = 100_000_000

function valueOf(name: OptionName, kind: Kind, value: unknown): boolean | number | string {
  switch (kind) {
    case 'switch':
      if (value === true || value === 1 || value === '1' || value === 'true') return true
      if (value === false || value === 0 || value === '0' || value === 'false') return false
      throw bad(name)
    case 'int': {
      const n = typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : value
      if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > MAX_INT) throw bad(name)
      return n
    }
    case 'number': {
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
      if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > MAX_INT) throw bad(name)
      return n
    }
    case 'text': {
      if (typeof value !== 'string' || value.length > (TEXT_LIMITS[name] ?? 200)) throw bad(name)
      const choices = CHOICES[name]
      if (choices && !choices.includes(value)) throw bad(name)
      return value
    }
  }
}

export interface OptionsChange {
  columns: Partial<Insertable<Tables['examinations']>>
  /** The poster's stored object name when the record names a new one: it must be a known poster upload. */
  newPoster: string | null
}

/**
 * The columns that an options record changes. Unknown fields, fields without a value and the fields other
 * pages keep are passed over. The pass mark keeps its stored fraction when the page sends back its whole
 * part unchanged; the entry window changes only with both ends, the start before the end.
 */
export function optionsChange(record: Record<string, unknown>, exam: Exam): OptionsChange {
  const columns: Record<string, unknown> = {}
  for (const [name, column, kind] of OPTIONS) {
    const value = record[name]
    if (value === undefined || value === null || NOT_WRITTEN.has(name)) continue
    const checked = valueOf(name, kind, value)
    if (name === 'passScore' && checked === Math.trunc(exam.record.passScore)) continue
    columns[column] = kind === 'switch' ? (checked ? 1 : 0) : checked
  }

  const { beginTime, endTime } = record
  if (beginTime !== undefined && beginTime !== null && endTime !== undefined && endTime !== null) {
    const begin = typeof beginTime === 'string' ? windowMoment(beginTime) : null
    const end = typeof endTime === 'string' ? windowMoment(endTime) : null
    if (begin === null) throw bad('beginTime')
    if (end === null || end <= begin) throw bad('endTime')
    columns.start_time = begin
    columns.end_time = end
  }

  // the poster: the stored one, none, or a new upload named by its folder and file name
  let newPoster: string | null = null
  const folder = record.illustrationRelativeUrl
  const file = record.illustrationFileName
  if (typeof folder === 'string' && typeof file === 'string') {
    const objectName = file === '' ? '' : folder === '' ? file : `${folder}/${file}`
    const stored = exam.row.illustration_file_name
      ? `${exam.row.illustration_relative_url}/${exam.row.illustration_file_name}`
      : ''
    if (objectName.length > 500) throw bad('illustrationFileName')
    if (objectName !== stored) {
      if (objectName !== '') newPoster = objectName
      columns.illustration_relative_url = file === '' ? '' : folder
      columns.illustration_file_name = file
      columns.illustration_uri = objectName ? `${UPLOAD_REPOSITORY}::${objectName}` : ''
    }
  }
  return { columns: columns as OptionsChange['columns'], newPoster }
}
