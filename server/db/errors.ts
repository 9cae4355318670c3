/** Whether a database error is a refused duplicate of a unique key (SQLite's code, PostgreSQL's SQLSTATE). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}

/** Whether a database error is a lock that stayed held past the wait (SQLite busy or locked, PostgreSQL's lock timeout). */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  if (typeof code !== 'string') return false
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || code === '55P03'
}

/** Runs a write that a unique key may refuse; undefined when it did. */
export async function unlessDuplicate<T>(write: () => Promise<T>): Promise<T | undefined> {
  try {
    return await write()
  } catch (err) {
    if (isUniqueViolation(err)) return undefined
    throw err
  }
}
