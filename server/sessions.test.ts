/*
 * Checks which sign-in tokens stay valid after password changes, further sign-ins, expiry and
 * refreshes. Tests collect tokens of user 3 oldest first, do something to the account, then probe
 * the tokens with a harmless read and compare the codes by position. Time is the server's test
 * clock, moved by hand, so the order of sign-ins and clock steps decides the results.
 */
import { describe, expect, it } from 'vitest'
import { MAX_TOKENS_PER_USER, REFRESH_GRACE_MS } from './auth.ts'
import { MINUTE } from './context.ts'
import { TRIES_PER_ACCOUNT, TRIES_WINDOW_MS } from './plugins/rateLimit.ts'
import { lastSmsCode, startServer, type TestServer } from './testHelpers.ts'

const WHO = '/exam/user/loginById'
const UPDATE = '/exam/user/updateUserInfo'
const REFRESH = '/exam/access/getTokenStr'
const PHONE = '13800000003'

type Headers = Record<string, string>

/** What each token answers now: "1" while it works, else its token code. */
async function answers(s: TestServer, tokens: Headers[]): Promise<string[]> {
  const codes: string[] = []
  for (const headers of tokens) {
    // The headers carry userId beside the token, so a token asks about its own user.
    codes.push(((await s.get(WHO, { id: headers.userId }, headers)) as { code: string }).code)
  }
  return codes
}

/** Signs zhangmin (user 3) in n times, oldest first, spaced to stay within the sign-in rate limit. */
async function sessions(s: TestServer, n: number): Promise<Headers[]> {
  const list: Headers[] = []
  for (let i = 0; i < n; i++) {
    list.push(await s.signIn('zhangmin'))
    // TRIES_PER_ACCOUNT such steps last longer than one window. The clock also moves after the
    // last sign-in, so a caller may sign in again at once.
    s.clock.advance(TRIES_WINDOW_MS / TRIES_PER_ACCOUNT + 1000)
  }
  return list
}

/**
 * Only the final update carries the given headers, so they alone decide whether a token is spared;
 * the default sends none. The code is checked first and then sent again inside the patch.
 */
async function resetWithCode(s: TestServer, headers: Headers = {}) {
  await s.get('/exam/notice/sendValidCodeSMS', { mobile: PHONE })
  const code = (await lastSmsCode(s, PHONE)) ?? ''
  expect(await s.get('/exam/user/validateSMSPhoneIfMatched', { phone: PHONE, validationCode: code })).toEqual(
    {
      code: '1',
    },
  )
  const patch = { id: 3, phone: PHONE, validationCode: code, password: 'fresh2026' }
  return s.get(UPDATE, { jsonStr: JSON.stringify(patch) }, headers)
}

describe('which tokens still work', () => {
  // Each change picks its token by position in the sign-in order, and expected lists the codes in
  // that same order.
  it.each([
    {
      after: 'a password change through the second token, after an SMS check',
      change: async (s: TestServer, [, second]: Headers[]) => {
        await s.get('/exam/notice/sendValidCodeSMS', { mobile: PHONE })
        const validationCode = (await lastSmsCode(s, PHONE)) ?? ''
        await s.get('/exam/user/validateSMSPhoneIfMatched', { phone: PHONE, validationCode }, second)
        return s.get(UPDATE, { jsonStr: JSON.stringify({ id: 3, password: 'fresh2026' }) }, second)
      },
      expected: ['INVALID_TOKEN', '1', 'INVALID_TOKEN'],
    },
    {
      after: 'a change of the nickname',
      change: (s: TestServer, [first]: Headers[]) =>
        s.get(UPDATE, { jsonStr: JSON.stringify({ id: 3, nickname: '敏' }) }, first),
      expected: ['1', '1', '1'],
    },
    {
      after: 'a password reset by someone signed out',
      change: (s: TestServer) => resetWithCode(s),
      expected: ['INVALID_TOKEN', 'INVALID_TOKEN', 'INVALID_TOKEN'],
    },
    {
      after: 'a password reset made with the third token',
      change: (s: TestServer, [, , third]: Headers[]) => resetWithCode(s, third),
      expected: ['INVALID_TOKEN', 'INVALID_TOKEN', '1'],
    },
  ])('after $after: $expected', async ({ change, expected }) => {
    const s = await startServer({ testMode: true })
    const mine = await sessions(s, 3)
    const someoneElse = await s.signIn('admin')
    // This route answers the number 1, not the text "1" of the other replies, and toEqual tells
    // them apart.
    expect(await change(s, mine)).toEqual({ code: 1 })
    expect(await answers(s, mine)).toEqual(expected)
    expect(await answers(s, [someoneElse])).toEqual(['1'])
  })

  it(`after sign-in ${MAX_TOKENS_PER_USER + 1}, the oldest token has ended and the others work`, async () => {
    const s = await startServer()
    const mine = await sessions(s, MAX_TOKENS_PER_USER + 1)
    const codes = await answers(s, mine)
    expect(codes[0]).toBe('INVALID_TOKEN')
    expect(codes.slice(1)).toEqual(Array(MAX_TOKENS_PER_USER).fill('1'))
    // The inner sign-in finishes before answers() starts. By then mine[1] is the oldest token
    // left, so the new one pushes it out.
    const [second, third] = await answers(s, [mine[1], (await sessions(s, 1))[0]])
    expect([second, third]).toEqual(['INVALID_TOKEN', '1'])
  })

  it('an expired token does not count against the bound', async () => {
    const s = await startServer()
    await sessions(s, MAX_TOKENS_PER_USER - 1)
    const old = await s.signIn('zhangmin')
    s.clock.advance(7 * 24 * 60 * MINUTE)
    const fresh = await sessions(s, MAX_TOKENS_PER_USER)
    // old is the newest of the first batch, so its expiry means the others have expired too. A
    // token pushed out by the bound answers INVALID_TOKEN; OVERDUE_TOKEN shows that this one ended
    // by age.
    expect(await answers(s, [old, ...fresh])).toEqual(['OVERDUE_TOKEN', ...fresh.map(() => '1')])
  })

  it('refreshes do not multiply the tokens: each replaces the calling one', async () => {
    const s = await startServer()
    const [other] = await sessions(s, 1)
    let current = await s.signIn('zhangmin')
    const first = current
    // More rounds than the bound allows: if refreshes added tokens, `other`, the oldest, would be
    // pushed out. Each step of REFRESH_GRACE_MS lets the replaced token's grace run out.
    for (let i = 0; i < MAX_TOKENS_PER_USER + 5; i++) {
      const reply = (await s.get(REFRESH, { userId: 3 }, current)) as { code: string; data: string }
      current = { token: reply.data, userId: '3' }
      s.clock.advance(REFRESH_GRACE_MS)
    }
    expect(await answers(s, [other, first, current])).toEqual(['1', 'OVERDUE_TOKEN', '1'])
    // Counts the stored rows as well, since answers() sees only the tokens it is given. The two
    // left are other and current; the strict comparison leaves out a row expiring exactly now.
    const live = await s.app.lumexa.db
      .selectFrom('tokens')
      .select('token_hash')
      .where('user_id', '=', 3)
      .where('expires_at', '>', s.clock.now)
      .execute()
    expect(live).toHaveLength(2)
  })
})
