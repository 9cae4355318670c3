import type { Insertable, Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export function uploadsRepository(db: Kysely<Tables>) {
  return {
    async insert(row: Insertable<Tables['uploads']>): Promise<void> {
      await db.insertInto('uploads').values(row).execute()
    },

    /** Which of the object names are stored uploads of this purpose. */
    async known(objectNames: string[], moduleName: string): Promise<Set<string>> {
      if (!objectNames.length) return new Set()
      const rows = await db
        .selectFrom('uploads')
        .select('object_name')
        .where('object_name', 'in', objectNames)
        .where('module_name', '=', moduleName)
        .execute()
      return new Set(rows.map((r) => r.object_name))
    },

    /** Which of the object names are uploads of the user for one of the purposes. */
    async ownedBy(objectNames: string[], userId: number, moduleNames: string[]): Promise<Set<string>> {
      if (!objectNames.length || !moduleNames.length) return new Set()
      const rows = await db
        .selectFrom('uploads')
        .select('object_name')
        .where('object_name', 'in', objectNames)
        .where('user_id', '=', userId)
        .where('module_name', 'in', moduleNames)
        .execute()
      return new Set(rows.map((r) => r.object_name))
    },
  }
}

export type UploadsRepository = ReturnType<typeof uploadsRepository>
