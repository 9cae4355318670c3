import { Type } from '@sinclair/typebox'
import { Fields, FileReplies, Int, Refusal } from '../../schemas.ts'

const Moment = Type.String({
  pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}( \\d{1,2}:\\d{2}(:\\d{2})?)?$',
  maxLength: 20,
})

/** The daily export: "S" one line per member and day, "W" one per run; the days from the first to the last. */
export const DailyExportQuery = Fields({
  companyId: Int,
  reportType: Type.Union([Type.Literal('S'), Type.Literal('W')]),
  beginTimeStr: Moment,
  endTimeStr: Moment,
})

/** The file, or a refusal with its status (a range refused: 400). */
export const DailyExportReplies = { ...FileReplies, 400: Refusal }
