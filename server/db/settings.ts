import type { Kysely } from 'kysely'
import { compiledOnce } from './compiled.ts'
import type { Tables } from './tables.ts'

const settingOf = compiledOnce((db, key: string) =>
  db.selectFrom('settings').select('value').where('key', '=', key),
)

export function settingsRepository(db: Kysely<Tables>) {
  return {
    async get(key: string): Promise<string | null> {
      return (await settingOf(db, key)).rows[0]?.value ?? null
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
