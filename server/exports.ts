// The service's exports, one module for all of them: spreadsheets written with exceljs and PDF reports
// written with pdfkit in the Noto Sans Hans font of @embedpdf/fonts-sc (pdfkit embeds only the glyphs a
// report uses, so Chinese names show). Both are streamed as their rows arrive, batch by batch, so memory
// does not grow with the rows; both go out as an attachment under a safe file name.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { PassThrough, type Readable } from 'node:stream'
import { fonts } from '@embedpdf/fonts-sc'
import ExcelJS from 'exceljs'
import type { FastifyReply } from 'fastify'
import PDFDocument from 'pdfkit'
import { safeFileName } from '../src/utils/fileName.ts'
import { ApiError } from './http.ts'

export type ExportKind = 'xlsx' | 'pdf'

const CONTENT_TYPES: Record<ExportKind, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
}

/** A cell of an exported row. */
export type Cell = string | number

/**
 * The Content-Disposition of an attachment: the safe name as UTF-8 (RFC 5987), and for clients that read
 * only `filename` the name itself when it is plain ASCII, else "export" with its extension.
 */
export function attachment(fileName: string): string {
  const ext = /\.[a-z]+$/.exec(fileName)?.[0] ?? ''
  const ascii = /^[\x20-\x7e]+$/.test(fileName) && !/["\\%]/.test(fileName) ? fileName : `export${ext}`
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`
}

/** Sends an export's stream as an attachment named after `title` (reduced to a safe name). */
export function sendExport(reply: FastifyReply, title: string, kind: ExportKind, body: Readable) {
  return reply
    .header('content-type', CONTENT_TYPES[kind])
    .header('content-disposition', attachment(safeFileName(`${title}.${kind}`)))
    .header('cache-control', 'no-store')
    .send(body)
}

/**
 * A refusal of an export route also carries an HTTP status (403, 404), so that a download reports it
 * instead of saving the refusal as the file.
 */
export async function refusedWithStatus<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    if (error instanceof ApiError && error.status === 200) {
      const status = error.code === 'NO_PERMISSION' ? 403 : error.code === 'NOT_FOUND' ? 404 : 200
      throw new ApiError(error.code, error.message, status)
    }
    throw error
  }
}

/** Writes the rows into the stream as they come; the stream ends with the last, or fails with the source. */
function pump(out: PassThrough, work: () => Promise<void>): Readable {
  work().catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))))
  return out
}

/** Waits while the reader is behind, so that rows are not read faster than they are sent. */
async function drained(out: PassThrough): Promise<void> {
  if (!out.writableNeedDrain || out.destroyed) return
  await new Promise<void>((resolve) => {
    const done = () => {
      out.off('drain', done)
      out.off('close', done)
      resolve()
    }
    out.on('drain', done)
    out.on('close', done)
  })
}

// ---- spreadsheets

export interface SheetColumn {
  header: string
  /** In characters. */
  width?: number
}

export interface Sheet {
  name: string
  columns: SheetColumn[]
  /** The rows, a batch at a time. */
  batches: AsyncIterable<Cell[][]>
}

/** Rows read by offset, `size` at a time until a short read, each batch made into cells. */
export async function* offsetBatches<T>(
  read: (offset: number, limit: number) => Promise<T[]>,
  cells: (row: T) => Cell[],
  size = 1000,
): AsyncIterable<Cell[][]> {
  for (let offset = 0; ; offset += size) {
    const rows = await read(offset, size)
    if (rows.length) yield rows.map(cells)
    if (rows.length < size) return
  }
}

/** A spreadsheet of one sheet: a bold header line, then the rows, streamed. */
export function spreadsheet(sheet: Sheet): Readable {
  const out = new PassThrough()
  return pump(out, async () => {
    const book = new ExcelJS.stream.xlsx.WorkbookWriter({
      stream: out,
      useStyles: true,
      useSharedStrings: false,
    })
    const ws = book.addWorksheet(sheet.name.slice(0, 31) || 'Sheet1')
    ws.columns = sheet.columns.map((c) => ({ header: c.header, width: c.width ?? 14 }))
    ws.getRow(1).font = { bold: true }
    ws.getRow(1).commit()
    for await (const batch of sheet.batches) {
      for (const row of batch) ws.addRow(row).commit()
      await drained(out)
    }
    ws.commit()
    await book.commit()
  })
}

// ---- PDF reports

let fontData: Buffer | undefined

/** The Noto Sans Hans regular face, read once. */
function sansFont(): Buffer {
  if (!fontData) {
    const file = fonts.find((f) => f.weight === 400)?.file ?? 'NotoSansHans-Regular.otf'
    // the package exports only its index: its fonts lie beside its dist folder
    const index = createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')
    fontData = readFileSync(join(dirname(index), '..', 'fonts', file))
  }
  return fontData
}

/** The width of a text as estimated without laying it out: a wide character takes the font size. */
function estimatedWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 0x2e7f ? size : size * 0.6
  return w
}

/** The text, cut with "…" when it would not fit the width. */
function fitted(text: string, width: number, size: number): string {
  if (estimatedWidth(text, size) <= width) return text
  const chars = [...text]
  while (chars.length && estimatedWidth(`${chars.join('')}…`, size) > width) chars.pop()
  return `${chars.join('')}…`
}

export interface PdfColumn {
  header: string
  /** A share of the width of the page's text area. */
  share: number
  align?: 'left' | 'right' | 'center'
}

const PAGE_MARGIN = 40
const ROW_HEIGHT = 18
const TABLE_FONT_SIZE = 9

/** What a report's writer draws with: headings, lines of text and tables that flow over pages. */
export interface ReportWriter {
  title(text: string): void
  line(text: string): void
  gap(): void
  /** A table whose header repeats on every page it runs over. */
  table(columns: PdfColumn[], batches: AsyncIterable<Cell[][]>): Promise<void>
}

/** A PDF report, A4 portrait, streamed page by page as the writer draws it. */
export function pdfReport(title: string, write: (writer: ReportWriter) => Promise<void>): Readable {
  const out = new PassThrough()
  return pump(out, async () => {
    // no layout cache: it would keep every distinct text of the report
    const doc = new PDFDocument({
      size: 'A4',
      margin: PAGE_MARGIN,
      info: { Title: title },
      fontLayoutCache: false,
    })
    doc.pipe(out)
    doc.registerFont('sans', sansFont())
    doc.font('sans')
    const left = doc.page.margins.left
    const width = doc.page.width - left - doc.page.margins.right
    const bottom = () => doc.page.height - doc.page.margins.bottom

    const writer: ReportWriter = {
      title(text) {
        doc.fontSize(16).text(text, left, doc.y, { width, align: 'center' })
        doc.moveDown(0.5)
      },
      line(text) {
        doc.fontSize(10).text(text, left, doc.y, { width })
      },
      gap() {
        doc.moveDown(0.6)
      },
      async table(columns, batches) {
        const total = columns.reduce((sum, c) => sum + c.share, 0)
        const widths = columns.map((c) => (c.share / total) * width)
        const drawRow = (cells: Cell[], bold: boolean) => {
          if (doc.y + ROW_HEIGHT > bottom()) doc.addPage()
          const y = doc.y
          let x = left
          doc.fontSize(TABLE_FONT_SIZE).fillColor(bold ? '#000000' : '#333333')
          cells.forEach((cell, i) => {
            // one laid-out line per cell, cut to its column: the line wrapper would lay it out many times
            const room = widths[i] - 4
            const text = fitted(String(cell), room, TABLE_FONT_SIZE)
            const align = columns[i].align ?? 'left'
            const free = align === 'left' ? 0 : room - doc.widthOfString(text)
            doc.text(text, x + 2 + (align === 'right' ? free : align === 'center' ? free / 2 : 0), y + 4, {
              lineBreak: false,
            })
            x += widths[i]
          })
          doc
            .moveTo(left, y + ROW_HEIGHT)
            .lineTo(left + width, y + ROW_HEIGHT)
            .lineWidth(0.5)
            .strokeColor('#cccccc')
            .stroke()
          doc.y = y + ROW_HEIGHT
          doc.x = left
        }
        const header = columns.map((c) => c.header)
        drawRow(header, true)
        doc.on('pageAdded', () => drawRow(header, true))
        try {
          for await (const batch of batches) {
            for (const row of batch) drawRow(row, false)
            await drained(out)
          }
        } finally {
          doc.removeAllListeners('pageAdded')
        }
      },
    }
    await write(writer)
    doc.end()
  })
}
