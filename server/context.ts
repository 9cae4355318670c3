import type Database from 'better-sqlite3'

/** A reply that test control makes a path give instead of its own. */
export interface ForcedReply {
  code?: string
  status?: number
  delayMs?: number
  body?: unknown
  times: number
}

/** What every route of the service shares. */
export interface Ctx {
  db: Database.Database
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
}

export const MINUTE = 60_000
