// What the migrations runner and test control need from one kind of database; the repositories need none of it.

/** One migration step: its DDL for each flavour. */
export interface Step {
  sqlite: string
}

export interface Flavour {
  readonly name: 'sqlite'
  /** The schema version the database is at; 0 when it is empty. */
  version(): Promise<number>
  /** Runs one step and records the version it reaches, all or nothing. */
  apply(step: Step, version: number): Promise<void>
  /** Drops every table, leaving an empty database at version 0. */
  dropAll(): Promise<void>
}
