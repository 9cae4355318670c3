import { DEMO_EXAM_PASSWORD, DEMO_EXAMS as E } from './db/seedExams.ts'
import { DEMO_USERS } from './db/seedUsers.ts'

/**
 * What `npm start` prints: the address and the demo sign-ins. Never the WeChat accounts: the stand-in
 * signs in whoever names a bound openid.
 */
export function bannerLines(address: string, opts: { testMode: boolean; loopbackOnly: boolean }): string[] {
  return [
    `Lumexa service listening on ${address}${opts.testMode ? ' (test mode: /__test/ enabled on loopback)' : ''}`,
    ...(opts.loopbackOnly
      ? []
      : ['WeChat stand-in off: it answers only while the service listens on a loopback address (HOST).']),
    'Demo sign-ins (phone or user name, password):',
    ...DEMO_USERS.map((u) => {
      const ids = [u.phone, u.username].filter(Boolean).join(' / ') || 'no sign-in'
      const password = u.password ? `  password ${u.password}` : u.phone ? '  (no password)' : ''
      return `  #${u.id} ${u.name}: ${ids}${password}  — ${u.role}`
    }),
    `Demo exams of 鲁美科技有限公司: #${E.quarterly} single, #${E.overall} overall, #${E.verify} verify, ` +
      `#${E.noRegret} noRegret, #${E.random} random draw, #${E.signed} password ${DEMO_EXAM_PASSWORD} and ` +
      `signature, #${E.camera} camera, #${E.notOpenYet} opens a week after seeding`,
  ]
}
