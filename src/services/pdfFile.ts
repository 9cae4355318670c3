// "/pdfFile/": reports the service makes as PDF files.
import { globalData } from '@/globalData'
import { downloadAddress } from './endpoint'

type Id = number | string

/** The address of the PDF report of an exam's results (a download with the token headers). */
export const temporaryExaminationReport = (
  q: { examinationId: Id; terminal: string; adminUserId: Id; companyId: Id },
  g = globalData(),
): string => downloadAddress(g.serverUrl, '/pdfFile/temporaryExaminationReport', q)
