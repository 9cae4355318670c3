import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'
import { holdsText } from './text.ts'

export function companiesRepository(db: Kysely<Tables>) {
  return {
    /** Companies whose name holds the keyword literally, at most 20, oldest first. */
    search(keyword: string): Promise<Array<{ id: number; name: string }>> {
      return db
        .selectFrom('companies')
        .select(['id', 'name'])
        .where(holdsText('name', keyword))
        .orderBy('id')
        .limit(20)
        .execute()
    },
  }
}

export type CompaniesRepository = ReturnType<typeof companiesRepository>
