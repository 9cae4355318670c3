import type { Insertable, Kysely } from 'kysely'
import { compiledOnce } from './compiled.ts'
import type { Tables } from './tables.ts'

// a hand-in asks it of its answers' files and of its signature
const ownedUploads = compiledOnce((db, objectNames: string[], userId: number, moduleNames: string[]) =>
  db
    .selectFrom('uploads')
    .select('object_name')
    .where('object_name', 'in', objectNames)
    .where('user_id', '=', userId)
    .where('module_name', 'in', moduleNames),
)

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
      const { rows } = await ownedUploads(db, objectNames, userId, moduleNames)
      return new Set(rows.map((r) => r.object_name))
    },
  }
}

export type UploadsRepository = ReturnType<typeof uploadsRepository>
