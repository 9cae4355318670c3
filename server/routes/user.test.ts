/*
 * Drives the SMS code, password reset and user record routes over HTTP, comparing replies and, in
 * places, stored rows. Each case starts its own server, so codes, counters, sessions and clock
 * begin afresh, and time passes by s.clock.advance rather than by waiting. The usual path is a
 * send, a check of the code, then an update that spends what the check recorded; cases that skip
 * or delay a step show which refusal follows. Servers whose codes are read back or fixed in
 * advance are started with testMode.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../context.ts'
import {
  GUESS_WINDOW_MS,
  GUESSES_PER_NUMBER,
  SENDS_PER_ADDRESS,
  SENDS_PER_NUMBER,
  SENDS_WINDOW_MS,
  SMS_RESEND_MS,
} from '../sms.ts'
import { lastSmsCode, startServer, type TestServer } from '../testHelpers.ts'

const SEND = '/exam/notice/sendValidCodeSMS'
const CHECK = '/exam/user/validateSMSPhoneIfMatched'
const UPDATE = '/exam/user/updateUserInfo'
const SIGN_IN = '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword'

/**
 * Belongs to user 3, who signs in as zhangmin with lumexa123 until a case changes it. In the cases
 * below 13800000004 is another user's number, while 13900000003 is free to move to.
 */
const PHONE = '13800000003'

/**
 * Asserts that the send succeeded before reading the code back, so a refused send (a repeat within
 * the resend wait, say) fails here and not later as a puzzling DISMATCH.
 */
async function sendCode(s: TestServer, phone = PHONE): Promise<string> {
  expect(await s.get(SEND, { mobile: phone })).toEqual({ result: 'SUCCESS' })
  return (await lastSmsCode(s, phone)) ?? ''
}

/**
 * The extra fields are spread last and so replace the defaults: { id: 4 } asks to reset user 4
 * while still giving user 3's phone.
 */
const reset = (password: string, validationCode: string, extra: Record<string, unknown> = {}) => ({
  jsonStr: JSON.stringify({ id: 3, phone: PHONE, validationCode, password, ...extra }),
})

describe('SMS codes', () => {
  it('a code reaches only the console line and test control, never the reply', async () => {
    const s = await startServer({ testMode: true })
    const reply = await s.get(SEND, { mobile: PHONE })
    const code = (await lastSmsCode(s, PHONE)) ?? ''
    expect(code).toMatch(/^\d{6}$/)
    // The whole reply is searched as text, so the code would be found under whatever field it
    // appeared.
    expect(JSON.stringify(reply)).not.toContain(code)
    expect(s.printed).toContain(`[sms] ${PHONE} ${code}`)
  })

  // The first number has the full eleven digits and fails on its prefix, the second has a good
  // prefix and is one digit short; neither test alone would refuse both.
  it.each([
    ['a malformed number', '12800000003'],
    ['ten digits', '1380000000'],
  ])('refuses %s', async (_label, mobile) => {
    const s = await startServer()
    expect(await s.get(SEND, { mobile })).toMatchObject({ result: 'FAILURE', reason: expect.any(String) })
  })

  it('refuses a new code within 30 s for the same number', async () => {
    const s = await startServer()
    expect(await s.get(SEND, { mobile: PHONE })).toEqual({ result: 'SUCCESS' })
    // At 29 s the same number is refused while another one passes, so the wait is kept per number.
    // One more second makes exactly 30 s, which is already enough.
    s.clock.advance(29_000)
    expect(await s.get(SEND, { mobile: PHONE })).toMatchObject({ result: 'FAILURE' })
    expect(await s.get(SEND, { mobile: '13800000004' })).toEqual({ result: 'SUCCESS' })
    s.clock.advance(1_000)
    expect(await s.get(SEND, { mobile: PHONE })).toEqual({ result: 'SUCCESS' })
  })

  it('checks DISMATCH, OVERDULE after 5 minutes, and 1 for the right code', async () => {
    const s = await startServer({ testMode: true })
    // Fixing the next code keeps the wrong guess 000000 below from matching a random code by
    // chance.
    await s.post('/__test/sms/next', { code: '424242' })
    const code = await sendCode(s)
    expect(await s.get(CHECK, { phone: PHONE, validationCode: '000000' })).toEqual({ code: 'DISMATCH' })
    // The right code with another number is a mismatch too. Neither failed check uses the code up,
    // since the proper pair still answers 1 on the next line.
    expect(await s.get(CHECK, { phone: '13800000004', validationCode: code })).toEqual({ code: 'DISMATCH' })
    expect(await s.get(CHECK, { phone: PHONE, validationCode: code })).toEqual({ code: '1' })

    // A second send to the same number has to wait out the 30 s resend limit; a minute is more
    // than enough.
    s.clock.advance(MINUTE)
    const late = await sendCode(s)
    // Exactly five minutes after the send the code already counts as expired, so the limit itself
    // is outside its life.
    s.clock.advance(5 * MINUTE)
    expect(await s.get(CHECK, { phone: PHONE, validationCode: late })).toEqual({ code: 'OVERDULE' })
  })

  it('a code answers "1" once, and records one phone grant', async () => {
    const s = await startServer({ testMode: true })
    const headers = await s.signIn('zhangmin')
    const code = await sendCode(s, '13900000003')
    // The headers make this a signed-in check, the kind that records a phone grant. Repeating the
    // same call shows that a used code answers OVERDULE, not DISMATCH.
    const check = () => s.get(CHECK, { phone: '13900000003', validationCode: code }, headers)
    expect(await check()).toEqual({ code: '1' })
    expect(await check()).toEqual({ code: 'OVERDULE' })
    expect(await check()).toEqual({ code: 'OVERDULE' })
    // Counting rows shows what the replies can't: the two repeated checks added no further grant.
    const grants = await s.app.lumexa.db.selectFrom('phone_grants').select('id').execute()
    expect(grants).toHaveLength(1)
  })

  describe('wrong guesses', () => {
    // Goes through inject directly so that each guess can come from an address of its own. That
    // keeps a limit per address from being what stops the guesses, leaving the count per number.
    const guess = (s: TestServer, validationCode: string, address = '10.0.0.9') =>
      s.app.inject({
        method: 'GET',
        url: `${CHECK}?${new URLSearchParams({ phone: PHONE, validationCode })}`,
        remoteAddress: address,
      })
    const TOO_MANY = { code: 'TOO_MANY_REQUESTS', message: '请稍后再试' }

    // a stranger's wrong guesses of the number's code, each from an address of its own, then the owner's
    // right code from the owner's address after a while: a code ends by its expiry or its one use only
    it.each([
      ['four wrong guesses', GUESSES_PER_NUMBER - 1, 0, { code: '1' }],
      ['five wrong guesses', GUESSES_PER_NUMBER, 0, TOO_MANY],
      [
        'five wrong guesses, the right code a moment before the window ends',
        GUESSES_PER_NUMBER,
        GUESS_WINDOW_MS - 1,
        TOO_MANY,
      ],
    ])('%s, then the right code %i ms later: %j', async (_label, wrong, later, reply) => {
      const s = await startServer({ testMode: true })
      await s.post('/__test/sms/next', { code: '424242' })
      await sendCode(s)
      // With five guesses allowed, the fifth wrong one is still answered DISMATCH; it is the next
      // check that is refused, even when it carries the right code.
      for (let i = 0; i < wrong; i++)
        expect((await guess(s, '000000', `10.0.3.${i}`)).json()).toEqual({ code: 'DISMATCH' })
      // One millisecond short of GUESS_WINDOW_MS the refusal must still stand; the case below
      // covers the moment the window has fully passed.
      s.clock.advance(later)
      expect((await guess(s, '424242', '127.0.0.1')).json()).toEqual(reply)
    })

    it('no guess voids a code: once the window ends, the code sent then is checked; a right code uses no allowance', async () => {
      const s = await startServer({ testMode: true })
      await s.post('/__test/sms/next', { code: '424242' })
      await sendCode(s)
      // right codes checked in between are not wrong guesses
      expect((await guess(s, '424242', '127.0.0.1')).json()).toEqual({ code: '1' })
      // A full allowance of wrong guesses still fits after the right one. Had the right code been
      // counted, the last guess in this loop would answer TOO_MANY_REQUESTS.
      for (let i = 0; i < GUESSES_PER_NUMBER; i++)
        expect((await guess(s, '000000', `10.0.4.${i}`)).json()).toEqual({ code: 'DISMATCH' })
      expect((await guess(s, '000000')).json()).toEqual(TOO_MANY)
      s.clock.advance(GUESS_WINDOW_MS)
      // The first code was spent by its successful check, so a fresh one is sent to show that
      // guesses are taken again.
      await s.post('/__test/sms/next', { code: '515151' })
      await sendCode(s)
      expect((await guess(s, '515151', '127.0.0.1')).json()).toEqual({ code: '1' })
    })

    it('checks of another number are not held back', async () => {
      const s = await startServer({ testMode: true })
      // One guess more than allowed, so PHONE is surely blocked before the other number is tried.
      // No code needs to have been sent for wrong guesses to count.
      for (let i = 0; i < GUESSES_PER_NUMBER + 1; i++) await guess(s, '000000', `10.0.5.${i}`)
      await s.post('/__test/sms/next', { code: '616161' })
      await sendCode(s, '13800000004')
      expect(await s.get(CHECK, { phone: '13800000004', validationCode: '616161' })).toEqual({ code: '1' })
    })
  })

  describe('sends are capped', () => {
    const send = (s: TestServer, mobile: string, address = '127.0.0.1') =>
      s.app.inject({ method: 'GET', url: `${SEND}?mobile=${mobile}`, remoteAddress: address })

    it(`at ${SENDS_PER_NUMBER} a window per number`, async () => {
      const s = await startServer()
      // Every send has a new address, so only the cap per number can stop the next one.
      for (let i = 0; i < SENDS_PER_NUMBER; i++) {
        expect((await send(s, PHONE, `10.0.1.${i}`)).json(), `send ${i + 1}`).toEqual({ result: 'SUCCESS' })
        // Steps past the resend wait so that it can't cause the refusal below. All these steps
        // together must stay shorter than SENDS_WINDOW_MS, or the early sends would drop out of
        // the count and the cap would not be reached.
        s.clock.advance(SMS_RESEND_MS)
      }
      expect((await send(s, PHONE, '10.0.2.1')).json()).toEqual({
        result: 'FAILURE',
        reason: expect.any(String),
      })
      expect((await send(s, '13800000004')).json()).toEqual({ result: 'SUCCESS' })
      s.clock.advance(SENDS_WINDOW_MS)
      expect((await send(s, PHONE)).json()).toEqual({ result: 'SUCCESS' })
    })

    it(`at ${SENDS_PER_ADDRESS} a window per address, over any numbers`, async () => {
      const s = await startServer()
      // Pads the index to four digits to make a valid eleven-digit number: 7 gives 13900000007.
      // Distinct numbers keep the resend wait and the cap per number out of play, so the clock
      // need not move.
      const spread = (i: number) => `1390000${String(i).padStart(4, '0')}`
      for (let i = 0; i < SENDS_PER_ADDRESS; i++) {
        expect((await send(s, spread(i), '10.0.0.1')).json(), `send ${i + 1}`).toEqual({ result: 'SUCCESS' })
      }
      expect((await send(s, PHONE, '10.0.0.1')).json()).toMatchObject({ result: 'FAILURE' })
      // The number just refused passes from a second address, which places the refusal on the
      // address and not on the number.
      expect((await send(s, PHONE, '10.0.0.2')).json()).toEqual({ result: 'SUCCESS' })
      // Two sends were tried for PHONE and one row exists, so the refused send stored no code.
      const sent = await s.app.lumexa.db
        .selectFrom('sms_codes')
        .select('id')
        .where('phone', '=', PHONE)
        .execute()
      expect(sent).toHaveLength(1)
    })
  })
})

describe('password reset without sign-in', () => {
  it('works once after the code check, and the new password signs in', async () => {
    const s = await startServer({ testMode: true })
    const code = await sendCode(s)
    expect(await s.get(CHECK, { phone: PHONE, validationCode: code })).toEqual({ code: '1' })
    expect(await s.get(UPDATE, reset('fresh2026', code))).toEqual({ code: 1 })
    // The same phone and code again, with a password that fits the rule: the first reset spent the
    // checked code, so this one is refused.
    expect(await s.get(UPDATE, reset('again2026', code))).toMatchObject({ code: 'NO_PERMISSION' })
    // A failed sign-in answers an empty list and a good one a single entry, which is how these
    // cases tell whether a password works.
    expect(await s.get(SIGN_IN, { username: PHONE, password: 'lumexa123' })).toEqual([])
    expect(await s.get(SIGN_IN, { username: PHONE, password: 'fresh2026' })).toHaveLength(1)
  })

  // Each row breaks one condition of a reset: no prior check, an id whose phone is not the one
  // checked, or a password of letters without a digit. The flag says whether the code is checked
  // first.
  it.each([
    ['without the check', false, {}, 'NO_PERMISSION'],
    ['for a phone of another user', true, { id: 4 }, 'NO_PERMISSION'],
    ['with a password against the rule', true, { password: 'abcdef' }, 'PARAMETERS_ERROR'],
  ])('is refused %s', async (_label, checked, extra, expected) => {
    const s = await startServer({ testMode: true })
    const code = await sendCode(s)
    if (checked) await s.get(CHECK, { phone: PHONE, validationCode: code })
    expect(await s.get(UPDATE, reset('fresh2026', code, extra))).toMatchObject({ code: expected })
    // A refusal must also leave the account alone, so the old password is tried again.
    expect(await s.get(SIGN_IN, { username: PHONE, password: 'lumexa123' })).toHaveLength(1)
  })

  it('is refused 10 minutes after the check, and a bad password keeps the check usable', async () => {
    const s = await startServer({ testMode: true })
    const code = await sendCode(s)
    await s.get(CHECK, { phone: PHONE, validationCode: code })
    expect(await s.get(UPDATE, reset('nodigits', code))).toMatchObject({ code: 'PARAMETERS_ERROR' })
    // Ten minutes to the millisecond is already too late, as with the code's own expiry.
    s.clock.advance(10 * MINUTE)
    expect(await s.get(UPDATE, reset('fresh2026', code))).toMatchObject({ code: 'NO_PERMISSION' })
  })

  it('other changes without a token answer the token codes', async () => {
    const s = await startServer()
    // Without a validationCode the patch is not a reset but an ordinary change, so a token is
    // required even though it sets a password.
    expect(await s.get(UPDATE, { jsonStr: JSON.stringify({ id: 3, password: 'fresh2026' }) })).toMatchObject({
      code: 'NO_TOKEN',
    })
  })
})

describe('updateUserInfo of the signed-in user', () => {
  // Gets a code standing for the phone, then exchanges it with the given headers. The headers
  // decide whose grant it becomes, and an empty object makes the exchange signed out.
  const grantPhone = async (s: TestServer, phone: string, headers: Record<string, string>) => {
    const { code } = (await s.post('/wx/phone', { phone })) as { code: string }
    return s.post('/exam/weixinAccount/getPhoneNumNew', { code, product: 'lmx' }, headers)
  }

  it('changes name and nickname', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    const patch = { id: 3, name: '张敏敏', nickname: '敏' }
    expect(await s.get(UPDATE, { jsonStr: JSON.stringify(patch) }, headers)).toEqual({ code: 1 })
    const user = (await s.get('/exam/user/loginById', { id: 3 }, headers)) as {
      data: Record<string, unknown>
    }
    expect(user.data).toMatchObject({ name: '张敏敏', nickname: '敏', password: '******' })
  })

  // a token alone does not change the password: the account's phone is shown just before
  it.each<
    [string, (s: TestServer, h: Record<string, string>) => Promise<unknown>, Record<string, unknown>, boolean]
  >([
    ['without any check', async () => {}, {}, false],
    [
      'after an SMS check of the account’s phone while signed in',
      async (s, h) => s.get(CHECK, { phone: PHONE, validationCode: await sendCode(s) }, h),
      {},
      true,
    ],
    [
      'after a check made 10 minutes before',
      async (s, h) => {
        // The check itself succeeds here; the grant it leaves is simply too old once ten minutes
        // have passed.
        await s.get(CHECK, { phone: PHONE, validationCode: await sendCode(s) }, h)
        s.clock.advance(10 * MINUTE)
      },
      {},
      false,
    ],
    [
      'after a check made while signed out',
      async (s) => s.get(CHECK, { phone: PHONE, validationCode: await sendCode(s) }),
      {},
      false,
    ],
    [
      'after a check of another number',
      async (s, h) =>
        s.get(CHECK, { phone: '13900000003', validationCode: await sendCode(s, '13900000003') }, h),
      {},
      false,
    ],
    [
      'with a new phone shown by the WeChat phone grant in the same change',
      async (s, h) => grantPhone(s, '13900000003', h),
      { phone: '13900000003' },
      true,
    ],
  ])('a new password %s: %s', async (_label, before, extra, changed) => {
    const s = await startServer({ testMode: true })
    const headers = await s.signIn('zhangmin')
    // A second session of the same user, used only to see whether it outlives the change made with
    // the first.
    const other = await s.signIn('zhangmin')
    await before(s, headers)
    const patch = { id: 3, password: 'newpass1', ...extra }
    const reply = await s.get(UPDATE, { jsonStr: JSON.stringify(patch) }, headers)
    const signIns = async (password: string) =>
      ((await s.get(SIGN_IN, { username: 'zhangmin', password })) as unknown[]).length
    // Read after the update with the second session's headers: '1' means that session still works,
    // INVALID_TOKEN that it was ended.
    const otherStill = ((await s.get('/exam/user/loginById', { id: 3 }, other)) as { code: string }).code
    if (changed) {
      expect(reply).toEqual({ code: 1 })
      expect(await signIns('newpass1')).toBe(1)
      // the other sessions end with the change
      expect(otherStill).toBe('INVALID_TOKEN')
    } else {
      expect(reply).toEqual({ code: 'NO_PERMISSION', message: '修改密码前请先完成手机短信验证' })
      expect(await signIns('lumexa123')).toBe(1)
      expect(otherStill).toBe('1')
    }
  })

  it('refuses a phone change without a grant, accepts it with one, and refuses a number another user has', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    // Every call is made with the same token, so the differing answers below come from the grants
    // and the numbers alone.
    const change = (phone: string) => s.get(UPDATE, { jsonStr: JSON.stringify({ id: 3, phone }) }, headers)
    expect(await change('13900000003')).toMatchObject({ code: 'NO_PERMISSION' })

    // A grant made for someone else, or while signed out, does not count.
    await grantPhone(s, '13900000003', {})
    expect(await change('13900000003')).toMatchObject({ code: 'NO_PERMISSION' })

    expect(await grantPhone(s, '13900000003', headers)).toEqual({
      code: '1',
      data: { purePhoneNumber: '13900000003', phoneNumber: '13900000003', countryCode: '86' },
    })
    expect(await change('13900000003')).toEqual({ code: 1 })
    // The grant is used up.
    expect(await change('13800000003')).toMatchObject({ code: 'NO_PERMISSION' })

    // This grant is valid and belongs to the caller, yet the change fails: proving a number does
    // not let it be taken from the account that holds it.
    await grantPhone(s, '13800000004', headers)
    expect(await change('13800000004')).toMatchObject({ code: 'DUPICATED_PHONE' })
  })

  it('accepts a phone change after an SMS check made while signed in', async () => {
    const s = await startServer({ testMode: true })
    const headers = await s.signIn('zhangmin')
    const code = await sendCode(s, '13900000003')
    // Passing the headers is what ties the check to the user; the SMS check then serves the phone
    // change as the WeChat grant does above.
    await s.get(CHECK, { phone: '13900000003', validationCode: code }, headers)
    expect(
      await s.get(UPDATE, { jsonStr: JSON.stringify({ id: 3, phone: '13900000003' }) }, headers),
    ).toEqual({
      code: 1,
    })
  })

  it('refuses malformed input', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    // Three separate stages refuse these: text that doesn't parse, JSON that is an array and not
    // an object, and a well-formed patch whose picture address has an unaccepted scheme.
    for (const jsonStr of ['{not json', '[1]', JSON.stringify({ id: 3, avatarUrl: 'javascript:alert(1)' })]) {
      expect(await s.get(UPDATE, { jsonStr }, headers)).toMatchObject({ code: 'PARAMETERS_ERROR' })
    }
  })
})

describe('user by phone', () => {
  // An unknown number is no error: the code stays '1' and data is null. The password field only
  // tells set (******) from unset (empty).
  it.each([
    ['a user with a password', '13800000001', { userId: 1, password: '******' }],
    ['a user without one', '13800000007', { userId: 7, password: '' }],
    ['an unknown number', '13999999999', null],
  ])('%s', async (_label, phone, data) => {
    const s = await startServer()
    expect(await s.get('/exam/userCompany/getUserCompanyByPhone', { phone })).toEqual({ code: '1', data })
  })
})

describe('the user record of a note’s sender', () => {
  const INFO = '/exam/user/getUserInfoById'

  // Replies are matched in part, so a row lists just the fields it cares about. An id that doesn't
  // exist gets the same code as a user of no common company.
  it.each([
    [
      'a colleague of the same company',
      'liufeng',
      1,
      { id: 1, name: '王立', nickname: '王老师', avatarUrl: '' },
    ],
    ['a member of the company', 'zhangmin', 1, { id: 1, name: '王立' }],
    ['the user themself', 'chenchen', 5, { id: 5, name: '陈晨' }],
    ['a user of no common company', 'haiyue', 1, { code: 'NO_PERMISSION' }],
    // waiting for approval at 星辰培训中心, where member 4 is: not a colleague yet
    ['a user whose only common company has not let them in', 'chenchen', 4, { code: 'NO_PERMISSION' }],
    ['nobody', 'admin', 9999, { code: 'NO_PERMISSION' }],
  ])('%s: %s asks for user %i', async (_label, caller, id, reply) => {
    const s = await startServer()
    expect(await s.get(INFO, { id }, await s.signIn(caller))).toMatchObject(reply)
  })

  it('gives the name and picture only, and nothing without a token', async () => {
    const s = await startServer()
    const reply = (await s.get(INFO, { id: 1 }, await s.signIn('liufeng'))) as Record<string, unknown>
    // Compares the complete set of keys, sorted so that their order doesn't matter; a phone or
    // password field added to the reply would fail here.
    expect(Object.keys(reply).sort()).toEqual(['avatarUrl', 'id', 'name', 'nickname'])
    expect(await s.get(INFO, { id: 1 })).toMatchObject({ code: 'NO_TOKEN' })
  })
})
