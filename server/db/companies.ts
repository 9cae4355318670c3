import { sql, type Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** Escapes a text for `LIKE … ESCAPE '\'`. */
export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

export function companiesRepository(db: Kysely<Tables>) {
  return {
    /** Companies whose name holds the keyword literally, at most 20, oldest first. */
    search(keyword: string): Promise<Array<{ id: number; name: string }>> {
      const pattern = `%${likeEscape(keyword)}%`
      return db
        .selectFrom('companies')
        .select(['id', 'name'])
        .where(sql<boolean>`${sql.ref('name')} LIKE ${pattern} ESCAPE '\\'`)
        .orderBy('id')
        .limit(20)
        .execute()
    },
  }
}

export type CompaniesRepository = ReturnType<typeof companiesRepository>
