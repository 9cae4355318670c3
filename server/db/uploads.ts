import type { Insertable, Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export function uploadsRepository(db: Kysely<Tables>) {
  return {
    async insert(row: Insertable<Tables['uploads']>): Promise<void> {
      await db.insertInto('uploads').values(row).execute()
    },
  }
}

export type UploadsRepository = ReturnType<typeof uploadsRepository>
