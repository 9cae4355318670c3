/*
 * Starts the service from environment variables, in one process or several. The settings first
 * decide the number of processes; a primary with more than one hands over to runPrimary, and any
 * other process goes on to serve. There the app is built, listens, prints its start-up lines and
 * only then takes signals for an orderly stop.
 */
import cluster from 'node:cluster'
import {
  buildServer,
  DEFAULT_HAND_IN_GRACE_S,
  DEFAULT_WEBVIEW_HOSTS,
  listSetting,
  secondsSetting,
} from './app.ts'
import { bannerLines } from './banner.ts'
import { servesLoopbackOnly } from './plugins/hosts.ts'
import { CUSTOM_FORM_COMPANY_ID, DEMO_REGISTER_CODE } from './db/seed.ts'
import { DEMO_EXAMS } from './db/seedExams.ts'
import { DEMO_BOOKS } from './db/seedPractice.ts'
import { printsBanner, runPrimary, serviceProcesses } from './processes.ts'

const host = process.env.HOST || '127.0.0.1'
/**
 * The text "0" is not empty, so it passes the fallback and lets the system pick a free port; the
 * start-up lines use the address that listen returns.
 */
const port = Number(process.env.PORT || 8787)
const testMode = process.env.LUMEXA_TEST_MODE === '1'

const processes = serviceProcesses(process.env.LUMEXA_WORKERS, {
  postgres: !!process.env.DATABASE_URL,
  testMode,
})
// Settings that do not go together end the process here, before a database is opened or a port
// taken.
if ('error' in processes) {
  console.error(processes.error)
  process.exit(1)
}
if (processes.note && cluster.isPrimary) console.log(processes.note)
// With a count above 1 the primary does not call serve here; the workers, not being primary, take
// the else branch. With a count of 1 the primary serves by itself.
if (processes.count > 1 && cluster.isPrimary) runPrimary(processes.count)
else await serve()

async function serve() {
  const app = await buildServer({
    dataDir: process.env.LUMEXA_DATA || '.data',
    databaseUrl: process.env.DATABASE_URL || undefined,
    appDir: process.env.LUMEXA_APP_DIR || 'dist',
    testMode,
    log: process.env.LUMEXA_LOG === '1',
    hosts: listSetting(process.env.LUMEXA_HOSTS),
    webviewHosts: listSetting(process.env.LUMEXA_WEBVIEW_HOSTS, DEFAULT_WEBVIEW_HOSTS),
    defaultExamPassword: process.env.LUMEXA_DEFAULT_EXAM_PASSWORD || undefined,
    handInGraceSeconds: secondsSetting(process.env.LUMEXA_HANDIN_GRACE_S, DEFAULT_HAND_IN_GRACE_S),
    practiceSecret: process.env.LUMEXA_PRACTICE_SECRET || undefined,
  })

  const address = await app.listen({ host, port })
  // The address itself may hold a password: only the kind of database is printed.
  const database = process.env.DATABASE_URL
    ? 'PostgreSQL (DATABASE_URL)'
    : `SQLite in ${process.env.LUMEXA_DATA || '.data'}`
  const banner = bannerLines(address, { testMode, loopbackOnly: servesLoopbackOnly(app) })
  if (printsBanner())
    console.log(
      [
        banner[0],
        `Database: ${database}`,
        ...banner.slice(1),
        `Member registration: the landing page /pages/cases/indexTemplate/general?companyId=${CUSTOM_FORM_COMPANY_ID}` +
          ` (custom form, pass-phrase ${DEMO_REGISTER_CODE})`,
        `Information form before an exam: /pages/examindex/index?examinationId=${DEMO_EXAMS.withForm}` +
          ' (asked at every attempt)',
        `Practice: /pagesC/exercisebook/doexercise?id=${DEMO_BOOKS.everyType} once signed in as a member (zhangmin);` +
          ` its answer sheet /pagesC/exercisebook/exercisebookanswer?id=${DEMO_BOOKS.everyType}`,
        `Wrong-question review: /pagesC/wrongquestionbook/review?id=1 (zhaoyang's book of exam 9) or ?type=com` +
          ` (all his wrong questions)`,
      ].join('\n'),
    )

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler runs once: a second signal of the same kind meets Node's default and ends the
    // process at once, even if close is still waiting.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}
