import type { Kysely } from 'kysely'
import type { Database } from './db/database.ts'
import type { Repos } from './db/repos.ts'
import type { Tables } from './db/tables.ts'

/** A reply that test control makes a path give instead of its own. */
export interface ForcedReply {
  code?: string
  status?: number
  delayMs?: number
  body?: unknown
  times: number
}

/** What every part of the service shares, decorated on the instance as `app.lumexa`. */
export interface Lumexa {
  database: Database
  /** The query builder over the service's database (the repositories are the way to it). */
  db: Kysely<Tables>
  repos: Repos
  /** Milliseconds since 1970; replaced in tests. */
  now: () => number
  testMode: boolean
  dataDir: string
  uploadsDir: string
  appDir: string
  /** Test control: forced replies by exact path. */
  forced: Map<string, ForcedReply>
  /** Test control: SMS codes to hand out next, first in first out. */
  nextSmsCodes: string[]
  /** Console lines that the operator reads (SMS codes of the stand-in). */
  print: (line: string) => void
  /** Further names the service answers on (LUMEXA_HOSTS): "name" on any port, or "name:port". */
  hosts: string[]
  /** Hosts the app's web page viewer may frame (https only). */
  webviewHosts: string[]
  /** The password a new exam starts with (the app's setting of the same name holds the same value). */
  defaultExamPassword: string
  /** How long after an exam's time limit a hand-in is still taken (the network's delay). */
  handInGraceMs: number
  /** The 24-character key text of the encrypted practice records (the app's setting holds the same). */
  practiceSecret: string
}

declare module 'fastify' {
  interface FastifyInstance {
    lumexa: Lumexa
  }
}

export const MINUTE = 60_000
