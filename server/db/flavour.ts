// What the migrations runner and test control need from one kind of database; the repositories need none of it.
//
// Repositories run unchanged on SQLite and on PostgreSQL, so their SQL is what both speak: upserts through
// Kysely's onConflict (no INSERT OR IGNORE or REPLACE), coalesce (no ifnull), times as millisecond numbers
// (no datetime()), text search through holdsText in text.ts (LIKE differs in letter case), flags as INTEGER
// 0/1 columns (a comparison selected as a value is 0/1 on one and true/false on the other). Migration
// steps are written once with the schema builder, which writes each flavour's DDL.
import type { Kysely } from 'kysely'

export type FlavourName = 'sqlite' | 'postgres'

/** The tables as a migration step finds them: those of its own version, not today's. */
export type AnySchema = Record<string, Record<string, unknown>>

/** One migration step: its work on the database, given inside the step's transaction. */
export type Step = (db: Kysely<AnySchema>) => Promise<void>

export interface Flavour {
  readonly name: FlavourName
  /** The schema version the database is at; 0 when it is empty. */
  version(): Promise<number>
  /**
   * Runs one step and records the version it reaches, all or nothing. A step that rebuilds tables runs
   * with the foreign keys off where dropping a table would otherwise delete the rows that refer to it, and
   * fails when a reference it leaves points nowhere.
   */
  apply(step: Step, version: number, options?: { rebuilds?: boolean }): Promise<void>
  /** Drops every table, leaving an empty database at version 0. */
  dropAll(): Promise<void>
  /** Moves every generated id past the largest id stored, so that rows seeded with ids are not met again. */
  syncIds(): Promise<void>
  /** Runs work while no other instance of the service on this database runs its own (start-up, reset). */
  exclusive<T>(work: () => Promise<T>): Promise<T>
}
