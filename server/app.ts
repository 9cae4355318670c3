import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import type { Ctx } from './context.ts'
import { migrate } from './db/schema.ts'
import { seed } from './db/seed.ts'
import { accessRoutes } from './routes/access.ts'
import { companyRoutes } from './routes/company.ts'
import { examinationRoutes } from './routes/examination.ts'
import { noticeRoutes } from './routes/notice.ts'
import { ossFileRoutes, MAX_UPLOAD_BYTES } from './routes/ossFile.ts'
import { permissionAuthorizationRoutes } from './routes/permissionAuthorization.ts'
import { sysUserRoleRoutes } from './routes/sysUserRole.ts'
import { userRoutes } from './routes/user.ts'
import { userCompanyRoutes } from './routes/userCompany.ts'
import { versionRoutes } from './routes/version.ts'
import { weixinAccountRoutes } from './routes/weixinAccount.ts'
import { pathOf, staticRoutes } from './static.ts'
import { testControlRoutes } from './testControl.ts'
import { wechatRoutes } from './wechat.ts'

declare module 'fastify' {
  interface FastifyInstance {
    lumexa: Ctx
  }
}

export interface ServerOptions {
  dataDir: string
  testMode?: boolean
  /** The built app (default "dist"). */
  appDir?: string
  /** One line per request (method, path, status; never the query or body). */
  log?: boolean
  /** The clock, for tests. */
  now?: () => number
  /** Where operator lines such as the stand-in's SMS codes go (default the console). */
  print?: (line: string) => void
}

export function openDatabase(dataDir: string, now: number): Database.Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'lumexa.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  const empty = db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0
  if (empty) seed(db, now)
  return db
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const ctx: Ctx = {
    db: openDatabase(opts.dataDir, now()),
    now,
    testMode: opts.testMode === true,
    dataDir: resolve(opts.dataDir),
    uploadsDir: resolve(opts.dataDir, 'uploads'),
    appDir: resolve(opts.appDir ?? 'dist'),
    forced: new Map(),
    nextSmsCodes: [],
    print: opts.print ?? ((line) => console.log(line)),
  }

  // Fastify's own request log is off: queries and bodies carry tokens and passwords.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  app.decorate('lumexa', ctx)
  app.addHook('onClose', async () => ctx.db.close())
  if (opts.log) {
    app.addHook('onResponse', async (req, reply) => {
      ctx.print(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  // A few calls of the app post form-encoded bodies.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(text as string)))
  })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`${req.method} ${pathOf(req.url)} failed:`, err)
    const code = status === 500 ? 'EXCEPTION' : 'PARAMETERS_ERROR'
    return reply.status(status).send({ code, message: status === 500 ? '服务异常' : (err.message ?? '') })
  })

  if (ctx.testMode) testControlRoutes(app, ctx)
  versionRoutes(app, ctx)
  accessRoutes(app, ctx)
  examinationRoutes(app, ctx)
  sysUserRoleRoutes(app, ctx)
  userRoutes(app, ctx)
  userCompanyRoutes(app, ctx)
  noticeRoutes(app, ctx)
  weixinAccountRoutes(app, ctx)
  companyRoutes(app, ctx)
  permissionAuthorizationRoutes(app, ctx)
  ossFileRoutes(app, ctx)
  wechatRoutes(app, ctx)
  await staticRoutes(app, ctx)
  return app
}
