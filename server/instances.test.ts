// Two instances of the service on one database behave as one: what one makes, the other sees.
// On PostgreSQL they run on the test run's server, each with its own pool of connections.
import { describe, expect, it } from 'vitest'
import { lastSmsCode, startServer, TEST_DATABASE, type TestServer } from './testHelpers.ts'

const SEND = '/exam/notice/sendValidCodeSMS'
const CHECK = '/exam/user/validateSMSPhoneIfMatched'
const WX_SIGN_IN = '/exam/weixinAccount/loginWithUserAuthNoRegistByPost'
const PHONE = '13800000003'

/**
 * The second instance is made from the first and so shares its database; calling startServer twice
 * would not say that the two belong together.
 */
async function twoInstances(): Promise<[TestServer, TestServer]> {
  const first = await startServer({ testMode: true })
  return [first, await first.another()]
}

const wxSignIn = (s: TestServer, code: string) =>
  s.post(WX_SIGN_IN, { product: 'lmx', userInfo: '', code, encryptedData: '', iv: '', ifEncodeURI: true })

describe('two instances on one database', () => {
  it('a session made on one is good on the other', async () => {
    const [a, b] = await twoInstances()
    const headers = await a.signIn('zhangmin')
    expect(await b.get('/exam/user/loginById', { id: 3 }, headers)).toMatchObject({
      code: '1',
      data: { id: 3 },
    })
    // The way back is tested too: b issues a new token, and a must accept it. The token is spread
    // in last, so it replaces the one from the sign-in while the other headers stay.
    const fresh = (await b.get('/exam/access/getTokenStr', { userId: 3 }, headers)) as { data: string }
    expect(await a.get('/exam/user/loginById', { id: 3 }, { ...headers, token: fresh.data })).toMatchObject({
      code: '1',
    })
  })

  it('an SMS code sent through one is checked through the other, and its resend wait holds on both', async () => {
    const [a, b] = await twoInstances()
    expect(await a.get(SEND, { mobile: PHONE })).toEqual({ result: 'SUCCESS' })
    // The refusal comes from b although a did the sending, so the wait cannot be kept in one
    // process's memory.
    expect(await b.get(SEND, { mobile: PHONE })).toMatchObject({ result: 'FAILURE' })
    const code = await lastSmsCode(a, PHONE)
    expect(await b.get(CHECK, { phone: PHONE, validationCode: code })).toEqual({ code: '1' })
  })

  // Several instances share a database only on PostgreSQL: a SQLite file serves one at a time.
  it.runIf(TEST_DATABASE === 'postgres')(
    'sends one SMS code when both are asked at the same moment',
    async () => {
      const [a, b] = await twoInstances()
      // Odd indexes go to a and even ones to b, four requests each, all started before any reply
      // is awaited.
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) => (i % 2 ? a : b).get(SEND, { mobile: PHONE })),
      )
      expect(replies.filter((r) => (r as { result: string }).result === 'SUCCESS')).toHaveLength(1)
      // The printed lines of both instances are counted together: one SUCCESS reply would not rule
      // out a second message sent behind a FAILURE.
      expect([...a.printed, ...b.printed].filter((line) => line.startsWith(`[sms] ${PHONE}`))).toHaveLength(1)
    },
  )

  it('a WeChat code issued by one is used once, on whichever instance comes first', async () => {
    const [a, b] = await twoInstances()
    const { code } = (await a.post('/wx/login', { openid: 'wx-openid-member-0004' })) as { code: string }
    // Two of the three attempts go to b, so the code is contested both across instances and within
    // one. Whichever wins, one reply carries id 4 and the other two PARAMETERS_ERROR, which makes
    // up all three.
    const replies = await Promise.all([wxSignIn(a, code), wxSignIn(b, code), wxSignIn(b, code)])
    expect(replies.filter((r) => (r as { id?: number }).id === 4)).toHaveLength(1)
    expect(replies.filter((r) => (r as { code?: string }).code === 'PARAMETERS_ERROR')).toHaveLength(2)
  })
})
