import { sql, type RawBuilder } from 'kysely'

/** Escapes a text for `LIKE … ESCAPE '\'`. */
export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/**
 * Whether a text column holds the keyword literally, letters of either case alike, on both databases:
 * SQLite's LIKE ignores the case of ASCII letters and PostgreSQL's does not, so both sides are lowered.
 */
export function holdsText(column: string, keyword: string): RawBuilder<boolean> {
  const pattern = `%${likeEscape(keyword)}%`
  return sql<boolean>`lower(${sql.ref(column)}) LIKE lower(CAST(${pattern} AS TEXT)) ESCAPE '\\'`
}
