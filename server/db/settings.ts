import type { Kysely } from 'kysely'
import { compiledOnce } from './compiled.ts'
import type { Tables } from './tables.ts'

const settingOf = compiledOnce((db, key: string) =>
  db.selectFrom('settings').select('value').where('key', '=', key),
)
const settingsOf = compiledOnce((db, keys: string[]) =>
  db.selectFrom('settings').select(['key', 'value']).where('key', 'in', keys),
)

export function settingsRepository(db: Kysely<Tables>) {
  return {
    async get(key: string): Promise<string | null> {
      return (await settingOf(db, key)).rows[0]?.value ?? null
    },

    /** Several settings in one statement, by key (the absent ones left out). */
    async many(keys: string[]): Promise<Map<string, string>> {
      const { rows } = await settingsOf(db, keys)
      return new Map(rows.map((r) => [r.key, r.value]))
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
