import type { Insertable, Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export function uploadsRepository(db: Kysely<Tables>) {
  return {
    async insert(row: Insertable<Tables['uploads']>): Promise<void> {
      await db.insertInto('uploads').values(row).execute()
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
