import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export function settingsRepository(db: Kysely<Tables>) {
  return {
    async get(key: string): Promise<string | null> {
      const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
      return row?.value ?? null
    },

    /** Writes the value unless the key holds one: of two instances racing, the first one's stays. */
    async setIfAbsent(key: string, value: string): Promise<void> {
      await db
        .insertInto('settings')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute()
    },

    async set(key: string, value: string): Promise<void> {
      await db
        .insertInto('settings')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
        .execute()
    },
  }
}

export type SettingsRepository = ReturnType<typeof settingsRepository>
