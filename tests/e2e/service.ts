// The service of one road file: its own instance in test mode on its own port and data folder, so that
// files run side by side and none sees another's data or test control. Started by the setup of every file.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer } from '../../server/app'

let service: { app: FastifyInstance; url: string; dataDir: string } | undefined

/** The address of this file's service. */
export function serviceUrl(): string {
  if (!service) throw new Error('the service of this road file has not started')
  return service.url
}

/** This file's service itself, for a road that checks what it stored. */
export function serviceApp(): FastifyInstance {
  if (!service) throw new Error('the service of this road file has not started')
  return service.app
}

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-e2e-'))
  const app = await buildServer({ dataDir, testMode: true, appDir: 'dist' })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  service = { app, url: `http://127.0.0.1:${port}`, dataDir }
})

afterAll(async () => {
  if (!service) return
  await service.app.close()
  rmSync(service.dataDir, { recursive: true, force: true })
  service = undefined
})
