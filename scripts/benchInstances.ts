// What the service benches share: the service started as `npm run serve` starts it, and members of the
// demo company to sign in with.
import { spawn, type ChildProcess } from 'node:child_process'
import type { Kysely } from 'kysely'
import type { Tables } from '../server/db/tables.ts'
import { hashPassword } from '../server/passwords.ts'

/** The demo company, whose members the benches add. */
export const BENCH_COMPANY_ID = 1001

/** Starts an instance on a port of its own with these settings (and Node arguments); answers its port. */
export function startInstance(
  env: Record<string, string>,
  nodeArgs: string[] = [],
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]
      if (port) resolve({ child, port: Number(port) })
    })
    child.once('exit', (code) => reject(new Error(`instance exited (${code}): ${out}`)))
  })
}

/** Adds members of the demo company named prefix0, prefix1, … with one password. */
export async function addMembers(db: Kysely<Tables>, prefix: string, count: number, password: string) {
  const hash = hashPassword(password)
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: count }, (_, i) => ({
        username: `${prefix}${i}`,
        password_hash: hash,
        create_time: 0,
      })),
    )
    .returning('id')
    .execute()
  await db
    .insertInto('user_company')
    .values(
      users.map(({ id }) => ({
        user_id: id,
        company_id: BENCH_COMPANY_ID,
        role: 'examinee',
        create_time: 0,
      })),
    )
    .execute()
}
