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

    /** Whether the user uploaded this object for this purpose. */
    async ownedBy(objectName: string, userId: number, moduleName: string): Promise<boolean> {
      const row = await db
        .selectFrom('uploads')
        .select('id')
        .where('object_name', '=', objectName)
        .where('user_id', '=', userId)
        .where('module_name', '=', moduleName)
        .executeTakeFirst()
      return row !== undefined
    },
  }
}

export type UploadsRepository = ReturnType<typeof uploadsRepository>
