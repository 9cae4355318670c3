// What the migrations runner and test control need from one kind of database; the repositories need none of it.

/** One migration step: its DDL for each flavour. */
export interface Step {
  sqlite: string
  postgres: string
}

export interface Flavour {
  readonly name: 'sqlite' | 'postgres'
  /** The schema version the database is at; 0 when it is empty. */
  version(): Promise<number>
  /** Runs one step and records the version it reaches, all or nothing. */
  apply(step: Step, version: number): Promise<void>
  /** Drops every table, leaving an empty database at version 0. */
  dropAll(): Promise<void>
  /** Moves every generated id past the largest id stored, so that rows seeded with ids are not met again. */
  syncIds(): Promise<void>
  /** Runs work while no other instance of the service on this database runs its own (start-up, reset). */
  exclusive<T>(work: () => Promise<T>): Promise<T>
}
