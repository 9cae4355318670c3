/*
 * Sends wrong and right secrets to the limited calls of a started test server and checks when the
 * answer turns from 200 into 429. One table describes how each call is tried, and the same two
 * tests run over it, for the limit per account and the limit per address. Further groups cover how
 * sign-in tries are counted across names and addresses, what is not counted, and that two
 * instances share one count. Each test starts its own server, and the chosen client address
 * decides which counters a try falls under.
 */
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { lastSmsCode, startServer, type TestServer } from '../testHelpers.ts'
import {
  TRIES_PER_ACCOUNT,
  TRIES_PER_ACCOUNT_EVERYWHERE,
  TRIES_PER_ADDRESS,
  TRIES_WINDOW_MS,
} from './rateLimit.ts'

const SIGN_IN = '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword'
const CHECK = '/exam/user/validateSMSPhoneIfMatched'
const UPDATE = '/exam/user/updateUserInfo'

interface Try {
  /** The account the try is for (a user name or a phone number). */
  account: string
  /** The right secret, or a wrong one. */
  right: boolean
  address?: string
}

/**
 * Sets the client address per request, since the limits build their keys from req.ip.
 */
const inject = (s: TestServer, path: string, query: Record<string, string>, address = '127.0.0.1') =>
  s.app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}`, remoteAddress: address })

/** Sends the number a code and answers the code (test control). */
async function codeFor(s: TestServer, phone: string): Promise<string> {
  await s.get('/exam/notice/sendValidCodeSMS', { mobile: phone })
  return (await lastSmsCode(s, phone)) ?? ''
}

// Each limited call: how to make one try for an account, and the accounts to try it with.
const calls: Array<{
  name: string
  accounts: [string, string]
  /**
   * Runs before any try; what it returns is handed to send as the secret. Without it the secret is
   * an empty string, which the password sign-in ignores.
   */
  prepare?: (s: TestServer, account: string) => Promise<string>
  send: (s: TestServer, t: Try, secret: string) => Promise<LightMyRequestResponse>
  /** The reply of a right try that was let through. */
  accepted: unknown
}> = [
  {
    name: 'password sign-in',
    accounts: ['admin', 'cadmin'],
    send: (s, t) =>
      inject(s, SIGN_IN, { username: t.account, password: t.right ? 'lumexa123' : 'wrong123' }, t.address),
    accepted: [expect.objectContaining({ token: expect.any(String) })],
  },
  {
    name: 'SMS code check',
    accounts: ['13800000003', '13800000004'],
    prepare: codeFor,
    send: (s, t, code) =>
      inject(s, CHECK, { phone: t.account, validationCode: t.right ? code : '000000' }, t.address),
    accepted: { code: '1' },
  },
  {
    name: 'password reset with a code',
    accounts: ['13800000003', '13800000004'],
    // The check call made here is counted under its own route's keys, so it uses up none of the
    // tries of the reset.
    async prepare(s, phone) {
      const code = await codeFor(s, phone)
      await s.get(CHECK, { phone, validationCode: code })
      return code
    },
    // The id is 3 or 4 even for the many made-up phones of the address test. That test would be
    // refused early if tries were counted by id, since 27 of its 30 phones do not end in 3.
    send: (s, t, code) =>
      inject(
        s,
        UPDATE,
        {
          jsonStr: JSON.stringify({
            id: t.account.endsWith('3') ? 3 : 4,
            phone: t.account,
            validationCode: t.right ? code : '000000',
            password: 'fresh2026',
          }),
        },
        t.address,
      ),
    accepted: { code: 1 },
  },
]

describe.each(calls)('$name', ({ accounts: [account, other], prepare, send, accepted }) => {
  it(`refuses the try after ${TRIES_PER_ACCOUNT} within the window with 429, even when right, then lifts`, async () => {
    const s = await startServer({ testMode: true })
    const secret = (await prepare?.(s, account)) ?? ''
    const otherSecret = (await prepare?.(s, other)) ?? ''
    // A wrong secret is still answered with status 200, so a 429 can come only from a limit.
    for (let i = 0; i < TRIES_PER_ACCOUNT; i++) {
      expect((await send(s, { account, right: false }, secret)).statusCode).toBe(200)
    }
    // The eleventh try carries the right secret: the limit must answer before the secret is looked
    // at, or a guesser would learn that it was right.
    const refused = await send(s, { account, right: true }, secret)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 'TOO_MANY_REQUESTS', message: expect.any(String) })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)

    // Another account from the same address is not held back by the first one's limit.
    const otherTry = await send(s, { account: other, right: true }, otherSecret)
    // This address has sent 12 tries by now, well under the 30 an address may make, so only the
    // account limit is at work here.
    expect(otherTry.statusCode).toBe(200)
    expect(otherTry.json()).toEqual(accepted)

    // One millisecond before the window ends the account is still refused, and at its full length
    // the try passes. The refused tries in between must therefore not extend the window. Only the
    // status is checked, not whether the secret still works.
    s.clock.advance(TRIES_WINDOW_MS - 1)
    expect((await send(s, { account, right: true }, secret)).statusCode).toBe(429)
    s.clock.advance(1)
    expect((await send(s, { account, right: true }, secret)).statusCode).toBe(200)
  })

  it(`refuses an address after ${TRIES_PER_ADDRESS} tries over many accounts; other addresses go on`, async () => {
    const s = await startServer({ testMode: true })
    const secret = (await prepare?.(s, account)) ?? ''
    // Gives a new phone number for each i, such as 13900000007 for 7, so no account comes near its
    // own limit.
    const spread = (i: number) => `1390000${String(i).padStart(4, '0')}`
    for (let i = 0; i < TRIES_PER_ADDRESS; i++) {
      const res = await send(s, { account: spread(i), right: false, address: '10.0.0.1' }, '')
      expect(res.statusCode, `try ${i + 1}`).toBe(200)
    }
    // The account is fresh at this address, so the refusal of this 31st try comes from the address
    // count alone; the next line shows the same account passing elsewhere.
    expect((await send(s, { account, right: true, address: '10.0.0.1' }, secret)).statusCode).toBe(429)
    expect((await send(s, { account, right: true, address: '10.0.0.2' }, secret)).statusCode).toBe(200)
  })
})

describe('password sign-in: whose tries count', () => {
  // admin's user name is "admin" and its phone number 13800000001
  const stranger = (n: number) => `10.1.${Math.floor(n / 200)}.${n % 200}`
  // Each row holds a label, the wrong tries made first, the address the owner then signs in from,
  // and the status he gets. The owner's own try counts too: after 99 strangers he is the 100th and
  // passes, after 100 he is the 101st and is refused.
  it.each<[string, Array<{ name: string; address: (i: number) => string; times: number }>, string, number]>([
    [
      'ten wrong passwords from elsewhere leave the owner at his own address',
      [{ name: 'admin', address: () => '10.0.0.1', times: TRIES_PER_ACCOUNT }],
      '127.0.0.1',
      200,
    ],
    [
      'the user name and the phone number of one account are one limit',
      [
        { name: 'admin', address: () => '10.0.0.1', times: TRIES_PER_ACCOUNT / 2 },
        { name: '13800000001', address: () => '10.0.0.1', times: TRIES_PER_ACCOUNT / 2 },
      ],
      '10.0.0.1',
      429,
    ],
    [
      'the account from all addresses has the higher limit',
      [{ name: '13800000001', address: stranger, times: TRIES_PER_ACCOUNT_EVERYWHERE - 1 }],
      '127.0.0.1',
      200,
    ],
    [
      'beyond the higher limit the account waits everywhere',
      [{ name: 'admin', address: stranger, times: TRIES_PER_ACCOUNT_EVERYWHERE }],
      '127.0.0.1',
      429,
    ],
  ])(
    '%s',
    async (_label, tries, ownAddress, status) => {
      const s = await startServer()
      for (const t of tries)
        for (let i = 0; i < t.times; i++)
          expect(
            (await inject(s, SIGN_IN, { username: t.name, password: 'wrong123' }, t.address(i))).statusCode,
          ).toBe(200)
      const own = await inject(s, SIGN_IN, { username: 'admin', password: 'lumexa123' }, ownAddress)
      expect(own.statusCode).toBe(status)
      if (status === 200) expect(own.json()).toEqual([expect.objectContaining({ token: expect.any(String) })])
    },
    30_000,
  )
})

describe('what is not limited', () => {
  it('a signed-in user’s own changes through updateUserInfo', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    // 35 changes pass both the 10 of an account and the 30 of an address, so the loop succeeds
    // only if none of them is counted.
    for (let i = 0; i < TRIES_PER_ADDRESS + 5; i++) {
      const patch = { jsonStr: JSON.stringify({ id: 3, nickname: `敏${i}` }) }
      expect(await s.get(UPDATE, patch, headers)).toEqual({ code: 1 })
    }
  })

  // The limits run in preHandler, after the schema check, so a sign-in without a password never
  // reaches them. Had the 11 calls been counted, the right sign-in at the end would be refused.
  it('a request that fails its schema is no try', async () => {
    const s = await startServer()
    for (let i = 0; i < TRIES_PER_ACCOUNT + 1; i++) {
      expect((await inject(s, SIGN_IN, { username: 'admin' })).json()).toMatchObject({
        code: 'PARAMETERS_ERROR',
      })
    }
    expect(await s.get(SIGN_IN, { username: 'admin', password: 'lumexa123' })).toHaveLength(1)
  })
})

describe('the counters', () => {
  it('are rows in the database: a second instance on the same database sees the tries made on the first', async () => {
    const s = await startServer()
    for (let i = 0; i < TRIES_PER_ACCOUNT; i++) await inject(s, SIGN_IN, { username: 'admin', password: 'x' })
    const second = await s.another()
    const res = await second.app.inject({
      method: 'GET',
      url: `${SIGN_IN}?username=admin&password=lumexa123`,
    })
    expect(res.statusCode).toBe(429)
  })
})
