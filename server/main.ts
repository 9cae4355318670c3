import { buildServer } from './app.ts'
import { DEMO_USERS } from './db/seedUsers.ts'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8787)
const testMode = process.env.LUMEXA_TEST_MODE === '1'

const app = await buildServer({
  dataDir: process.env.LUMEXA_DATA || '.data',
  databaseUrl: process.env.DATABASE_URL || undefined,
  appDir: process.env.LUMEXA_APP_DIR || 'dist',
  testMode,
  log: process.env.LUMEXA_LOG === '1',
})

const address = await app.listen({ host, port })
const lines = [
  `Lumexa service listening on ${address}${testMode ? ' (test mode: /__test/ enabled on loopback)' : ''}`,
  // The address itself may hold a password: only the kind of database is printed.
  `Database: ${process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : 'SQLite in ' + (process.env.LUMEXA_DATA || '.data')}`,
  'Demo sign-ins (phone or user name, password):',
  ...DEMO_USERS.map((u) => {
    const ids = [u.phone, u.username].filter(Boolean).join(' / ') || 'no sign-in'
    const password = u.password ? `  password ${u.password}` : u.phone ? '  (no password)' : ''
    const wechat = u.openid ? `  WeChat openid ${u.openid}` : ''
    return `  #${u.id} ${u.name}: ${ids}${password}${wechat}  — ${u.role}`
  }),
]
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
