import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { constants as zlib } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Lumexa } from './context.ts'
import { openDatabase, prepareDatabase, type Database } from './db/database.ts'
import { makeRepos } from './db/repos.ts'
import { ApiError, named, pathOf, readablePath } from './http.ts'
import { checkPracticeKey } from './practice/practice.ts'
import { schemaCompilers } from './schemaCompilers.ts'
import { nonFiniteField } from './schemas.ts'
import authPlugin from './plugins/auth.ts'
import faithfulReplies from './plugins/faithfulReplies.ts'
import { answerError } from './plugins/errors.ts'
import forcedReplies from './plugins/forcedReplies.ts'
import headersPlugin from './plugins/headers.ts'
import hostsPlugin from './plugins/hosts.ts'
import rateLimitPlugin from './plugins/rateLimit.ts'
import staticPlugin from './plugins/static.ts'
import * as access from './routes/access/index.ts'
import * as administration from './routes/administration/index.ts'
import * as company from './routes/company/index.ts'
import * as organisation from './routes/organisation/index.ts'
import * as registrationRecords from './routes/companyRegisterFormFlowRecord/index.ts'
import * as companyRegisterForm from './routes/companyRegisterForm/index.ts'
import * as compositionChild from './routes/compositionChild/index.ts'
import * as dataResolver from './routes/dataResolver/index.ts'
import * as examination from './routes/examination/index.ts'
import * as examinationExaminee from './routes/examinationExaminee/index.ts'
import * as examinationTags from './routes/examinationTags/index.ts'
import * as exerciseBook from './routes/exerciseBook/index.ts'
import * as exerciseBookExaminee from './routes/exerciseBookExaminee/index.ts'
import * as exerciseBookQuestion from './routes/exerciseBookQuestion/index.ts'
import * as exerciseBookUserRecord from './routes/exerciseBookUserRecord/index.ts'
import * as exerciseBookPracticeSummary from './routes/exerciseBookPracticeSummary/index.ts'
import * as examinee from './routes/examinee/index.ts'
import * as multipleMarking from './routes/multipleMarking/index.ts'
import * as examinationExamineeSnapshot from './routes/examinationExamineeSnapshot/index.ts'
import * as examinationInstance from './routes/examinationInstance/index.ts'
import * as examinationInstanceEvent from './routes/examinationInstanceEvent/index.ts'
import * as examinationInstanceOfLmx from './routes/examinationInstanceOfLmx/index.ts'
import * as examinationInstanceProcess from './routes/examinationInstanceProcess/index.ts'
import * as examinationNote from './routes/examinationNote/index.ts'
import * as formDefinition from './routes/formDefinition/index.ts'
import * as formFlowRecord from './routes/formFlowRecord/index.ts'
import * as freePracticeOfUser from './routes/freePracticeOfUser/index.ts'
import * as lmxStudyFile from './routes/lmxStudyFile/index.ts'
import * as notice from './routes/notice/index.ts'
import * as ossFile from './routes/ossFile/index.ts'
import * as pageData from './routes/pageData/index.ts'
import * as paperQuestion from './routes/paperQuestion/index.ts'
import * as pdfFile from './routes/pdfFile/index.ts'
import * as permissionAuthorization from './routes/permissionAuthorization/index.ts'
import * as pointConsumeration from './routes/pointConsumeration/index.ts'
import * as pointDetail from './routes/pointDetail/index.ts'
import * as pointRule from './routes/pointRule/index.ts'
import * as pointUser from './routes/pointUser/index.ts'
import * as question from './routes/question/index.ts'
import * as questionRandom from './routes/questionRandom/index.ts'
import * as sysUserRole from './routes/sysUserRole/index.ts'
import * as systemMessage from './routes/systemMessage/index.ts'
import * as testControl from './routes/testControl/index.ts'
import * as user from './routes/user/index.ts'
import * as userCompany from './routes/userCompany/index.ts'
import * as userForm from './routes/userForm/index.ts'
import * as userFormFlowRecord from './routes/userFormFlowRecord/index.ts'
import * as userStudyRecord from './routes/userStudyRecord/index.ts'
import * as version from './routes/version/index.ts'
import * as weixinAccount from './routes/weixinAccount/index.ts'
import * as exerciseBookFavorate from './routes/exerciseBookFavorate/index.ts'
import * as wrongQuestionBook from './routes/wrongQuestionBook/index.ts'
import * as wrongQuestionBookQuestion from './routes/wrongQuestionBookQuestion/index.ts'
import * as wrongQuestionBookReviewSummary from './routes/wrongQuestionBookReviewSummary/index.ts'
import * as wx from './routes/wx/index.ts'

export interface ServerOptions {
  /** The folder of uploads, and of the SQLite file when no PostgreSQL address is given. */
  dataDir: string
  /** A postgres:// address (`DATABASE_URL`): the service runs on PostgreSQL, and several instances may share it. */
  databaseUrl?: string
  /** An open database to run on (brought up to date and seeded when empty), which the caller closes. */
  database?: Database
  testMode?: boolean
  /** The built app (default "dist"). */
  appDir?: string
  /** One line per request (method, path, status; never the query or body). */
  log?: boolean
  /** The clock, for tests. */
  now?: () => number
  /** Where operator lines such as the stand-in's SMS codes go (default the console). */
  print?: (line: string) => void
  /** Further host names the service answers on besides its listen address and `localhost`. */
  hosts?: string[]
  /** Hosts the web page viewer may frame; the app's build setting has the same default. */
  webviewHosts?: string[]
  /** The password a new exam starts with; the app's build setting has the same default. */
  defaultExamPassword?: string
  /** The key text of the encrypted practice records (24 bytes); the app's build setting has the same default. */
  practiceSecret?: string
  /** Every reply is checked to leave its response schema unchanged (the tests; on by default in test mode). */
  checkReplies?: boolean
  /** Seconds a hand-in may come after the exam's time limit ran out, for the network (default 300). */
  handInGraceSeconds?: number
}

export const DEFAULT_WEBVIEW_HOSTS = ['docs.lumexa.example']
export const DEFAULT_EXAM_PASSWORD = '8607'
export const DEFAULT_HAND_IN_GRACE_S = 300

/** A setting of whole seconds; the fallback when it is unset or no such number. */
export function secondsSetting(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value)
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback
}
export const DEFAULT_PRACTICE_SECRET = 'THVtZXhhUHJhY3RpY2VLZXk='

/** A comma-separated setting as a list of lower-case entries. */
export function listSetting(value: string | undefined, fallback: string[] = []): string[] {
  const list = (value ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
  return list.length ? list : fallback
}

/** The controller families of the service (and the WeChat stand-in), each a plugin with its prefix. */
const FAMILIES = [
  version,
  access,
  examination,
  examinationTags,
  multipleMarking,
  examinationNote,
  examinationExamineeSnapshot,
  sysUserRole,
  user,
  userCompany,
  notice,
  weixinAccount,
  company,
  organisation,
  registrationRecords,
  permissionAuthorization,
  question,
  questionRandom,
  compositionChild,
  examinationExaminee,
  paperQuestion,
  examinationInstance,
  examinationInstanceOfLmx,
  pageData,
  examinationInstanceProcess,
  examinationInstanceEvent,
  pdfFile,
  dataResolver,
  exerciseBookFavorate,
  wrongQuestionBook,
  wrongQuestionBookQuestion,
  wrongQuestionBookReviewSummary,
  exerciseBook,
  exerciseBookExaminee,
  exerciseBookQuestion,
  exerciseBookUserRecord,
  exerciseBookPracticeSummary,
  freePracticeOfUser,
  formDefinition,
  formFlowRecord,
  companyRegisterForm,
  userForm,
  userFormFlowRecord,
  ossFile,
  examinee,
  lmxStudyFile,
  userStudyRecord,
  administration,
  systemMessage,
  pointRule,
  pointUser,
  pointDetail,
  pointConsumeration,
  wx,
]

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  // The data folder holds the uploads on either database, and the SQLite file by default.
  mkdirSync(opts.dataDir, { recursive: true })
  const database = opts.database
    ? await prepareDatabase(opts.database, now())
    : await openDatabase(opts, now())
  const lumexa: Lumexa = {
    database,
    db: database.db,
    repos: makeRepos(database.db),
    now,
    testMode: opts.testMode === true,
    dataDir: resolve(opts.dataDir),
    uploadsDir: resolve(opts.dataDir, 'uploads'),
    appDir: resolve(opts.appDir ?? 'dist'),
    forced: new Map(),
    nextSmsCodes: [],
    print: opts.print ?? ((line) => console.log(line)),
    hosts: (opts.hosts ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean),
    webviewHosts: opts.webviewHosts ?? DEFAULT_WEBVIEW_HOSTS,
    defaultExamPassword: opts.defaultExamPassword || DEFAULT_EXAM_PASSWORD,
    handInGraceMs: 1000 * (opts.handInGraceSeconds ?? DEFAULT_HAND_IN_GRACE_S),
    practiceSecret: checkPracticeKey(opts.practiceSecret || DEFAULT_PRACTICE_SECRET),
  }

  // Fastify's own request log is off: queries and bodies carry tokens and passwords.
  const app = Fastify({
    logger: false,
    schemaController: { compilersFactory: schemaCompilers },
    bodyLimit: 1024 * 1024,
    rewriteUrl: (req) => readablePath(req.url ?? '/'),
    // Numbers in a query are texts; a scalar is never wrapped into a list.
    ajv: { customOptions: { coerceTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.decorate('lumexa', lumexa)
  await app.register(hostsPlugin)
  await app.register(headersPlugin)
  if (!opts.database) app.addHook('onClose', async () => database.db.destroy())
  if (opts.log) {
    app.addHook('onResponse', async (req, reply) => {
      lumexa.print(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  // A few calls of the app post form-encoded bodies.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(text as string)))
  })
  app.setErrorHandler(answerError)
  // One rule for every route: a number that is not finite fails the call as its schema would.
  app.addHook('preHandler', async (req) => {
    const field = nonFiniteField(req.query) ?? nonFiniteField(req.body)
    if (field !== null) throw new ApiError('PARAMETERS_ERROR', `参数 ${field} 无效`)
  })
  if (opts.checkReplies ?? lumexa.testMode) await app.register(faithfulReplies)
  // Replies above a small size go compressed; the app's files come precompressed from the build. A
  // reply of up to 64 KB (a paper, a list page) is compressed at once: a compression stream costs more
  // to set up and hand to the thread pool than compressing it does. gzip comes first: on replies of a
  // few kilobytes it is as small as brotli's and takes half the time; at its fastest level a paper takes
  // 40 % less time than at the default one, for a tenth more bytes.
  await app.register(fastifyCompress, {
    threshold: 1024,
    syncThreshold: 64 * 1024,
    encodings: ['gzip', 'br'],
    zlibOptions: { level: zlib.Z_BEST_SPEED },
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })

  if (lumexa.testMode) {
    await app.register(forcedReplies)
    await app.register(named(testControl.default), { prefix: testControl.prefix })
  }
  await app.register(authPlugin)
  await app.register(rateLimitPlugin)
  for (const family of FAMILIES) await app.register(named(family.default), { prefix: family.prefix })
  await app.register(staticPlugin)
  return app
}
