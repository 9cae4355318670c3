/*
 * Reads and writes the rows of the users table through the Kysely handle it is given, and holds no
 * state of its own. Rows leave in two shapes: a record for the app, with nulls turned into empty
 * strings and the password masked, and a bare id with hash for checking a sign-in. Writes lean on
 * the table's unique keys, so a clash comes back as a return value while other database errors
 * still throw.
 */
import type { Kysely, Updateable } from 'kysely'
import { passwordMask } from '../passwords.ts'
import { isUniqueViolation, unlessDuplicate } from './errors.ts'
import type { Tables } from './tables.ts'

/** The user record as the app reads it; the password is only told as set or not. */
export interface UserRecord {
  id: number
  lmxOpenid: string
  name: string
  nickname: string
  phone: string
  /**
   * What passwordMask makes of the stored hash; the hash itself does not go into this record.
   */
  password: string
  avatarUrl: string
}

export interface NewUser {
  phone: string | null
  passwordHash: string
  name: string
  idNum?: string
  email?: string
  gender?: string
  memo?: string
  at: number
}

/**
 * Keys are column names, not the camelCase of UserRecord, because update hands the object to the
 * SET clause as it is. A password must therefore arrive already hashed.
 */
export type UserChanges = Pick<
  Updateable<Tables['users']>,
  'name' | 'nickname' | 'avatar_url' | 'password_hash' | 'phone' | 'lmx_openid'
>

export function usersRepository(db: Kysely<Tables>) {
  const byId = (id: number) =>
    db
      .selectFrom('users')
      .select(['id', 'lmx_openid', 'name', 'nickname', 'phone', 'password_hash', 'avatar_url'])
      .where('id', '=', id)
      .executeTakeFirst()

  const withHash = (column: 'phone' | 'username', value: string) =>
    db
      .selectFrom('users')
      .select(['id', 'password_hash as hash'])
      .where(column, '=', value)
      .executeTakeFirst()

  return {
    byId,

    async record(id: number): Promise<UserRecord | undefined> {
      const row = await byId(id)
      return (
        row && {
          id: row.id,
          lmxOpenid: row.lmx_openid ?? '',
          name: row.name,
          nickname: row.nickname,
          phone: row.phone ?? '',
          password: passwordMask(row.password_hash),
          avatarUrl: row.avatar_url,
        }
      )
    },

    byPhone: (phone: string) => withHash('phone', phone),

    /** The account a password sign-in names: a phone number first, then a user name. */
    async forSignIn(name: string) {
      // The order matters: if one user's name equals another user's phone, the phone's owner is
      // found. The second query runs only when the first finds nobody.
      return (await withHash('phone', name)) ?? (await withHash('username', name))
    },

    async idByOpenid(openid: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('users')
        .select('id')
        .where('lmx_openid', '=', openid)
        .executeTakeFirst()
      return row?.id
    },

    // Only a snapshot: another request can take the phone before the caller writes, so the result
    // of update or insert still has to be checked.
    async phoneTaken(phone: string, exceptId: number): Promise<boolean> {
      const row = await db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', phone)
        .where('id', '<>', exceptId)
        .executeTakeFirst()
      return row !== undefined
    },

    /** Changes a user; false when a phone or WeChat account in the changes belongs to another user already. */
    async update(id: number, changes: UserChanges): Promise<boolean> {
      // An UPDATE with nothing to set is not valid SQL, so no changes count as success.
      if (Object.keys(changes).length === 0) return true
      try {
        await db.updateTable('users').set(changes).where('id', '=', id).execute()
        // Also reached when no user has the id, since the number of updated rows is not looked at.
        return true
      } catch (err) {
        if (isUniqueViolation(err)) return false
        throw err
      }
    },

    /** A new user; undefined when the phone number belongs to another user (the unique key decides). */
    async insert(u: NewUser): Promise<number | undefined> {
      const row = await unlessDuplicate(() =>
        db
          .insertInto('users')
          .values({
            phone: u.phone,
            password_hash: u.passwordHash,
            name: u.name,
            id_num: u.idNum ?? '',
            email: u.email ?? '',
            gender: u.gender ?? '',
            memo: u.memo ?? '',
            create_time: u.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      )
      return row?.id
    },

    /** The WeChat profile fills in what the user has not set yet. */
    async fillProfile(id: number, nickName: string, avatarUrl: string): Promise<void> {
      // The CASE tests the stored value within the UPDATE, so no earlier read can go stale:
      // nickname '' becomes nickName, while 'Ann' stays 'Ann'. An empty avatarUrl leaves that
      // column out of the statement.
      await db
        .updateTable('users')
        .set((eb) => ({
          nickname: eb.case().when('nickname', '=', '').then(nickName).else(eb.ref('nickname')).end(),
          ...(avatarUrl
            ? {
                avatar_url: eb
                  .case()
                  .when('avatar_url', '=', '')
                  .then(avatarUrl)
                  .else(eb.ref('avatar_url'))
                  .end(),
              }
            : {}),
        }))
        .where('id', '=', id)
        .execute()
    },
  }
}

export type UsersRepository = ReturnType<typeof usersRepository>
