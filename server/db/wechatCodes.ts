import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export type WechatCodeKind = 'login' | 'phone'

/** One-time codes of the WeChat stand-in: a login code names an openid, a phone code a number. */
export function wechatCodesRepository(db: Kysely<Tables>) {
  return {
    async insert(row: {
      code: string
      kind: WechatCodeKind
      value: string
      nickName: string
      avatarUrl: string
      createdAt: number
      expiresAt: number
    }): Promise<void> {
      await db
        .insertInto('wechat_codes')
        .values({
          code: row.code,
          kind: row.kind,
          value: row.value,
          nick_name: row.nickName,
          avatar_url: row.avatarUrl,
          created_at: row.createdAt,
          expires_at: row.expiresAt,
        })
        .execute()
    },

    /** Uses up a live code of the kind in one statement; undefined when unknown, of another kind, used or expired. */
    consume(kind: WechatCodeKind, code: string, at: number) {
      return db
        .updateTable('wechat_codes')
        .set({ used_at: at })
        .where('code', '=', code)
        .where('kind', '=', kind)
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .returning(['value', 'nick_name as nickName', 'avatar_url as avatarUrl'])
        .executeTakeFirst()
    },

    async purgeExpired(at: number): Promise<void> {
      await db.deleteFrom('wechat_codes').where('expires_at', '<', at).execute()
    },
  }
}

export type WechatCodesRepository = ReturnType<typeof wechatCodesRepository>
