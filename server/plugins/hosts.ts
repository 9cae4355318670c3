// Every request must name this service in its Host header. A page whose name a rebinding resolver points
// at this machine still sends its own name, and is refused before any route or file answers it.
import { isIP, type AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

/** A Host header's name (lower case, IPv6 without brackets) and port (null when it names none). */
export interface HostName {
  name: string
  port: number | null
}

export function parseHost(header: string | undefined): HostName | null {
  const text = (header ?? '').trim().toLowerCase()
  const match = /^(\[[0-9a-f:.]+\]|[^\s:[\]/@]+)(?::(\d{1,5}))?$/.exec(text)
  if (!match) return null
  const port = match[2] === undefined ? null : Number(match[2])
  if (port !== null && port > 65535) return null
  return { name: match[1].replace(/^\[|\]$/g, ''), port }
}

export function isLoopbackAddress(address: string): boolean {
  const a = address.toLowerCase().replace(/^::ffff:/, '')
  return a === 'localhost' || a === '::1' || (isIP(a) === 4 && a.startsWith('127.'))
}

const isWildcard = (address: string) => address === '0.0.0.0' || address === '::' || address === ''

/** The names of the machine's own interfaces, for a service listening on all of them. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((i) => i.address.toLowerCase())
}

const listenAddresses = new WeakMap<FastifyInstance, AddressInfo[]>()

/** Where the service listens; empty before it listens (requests injected by tests). */
function listening(app: FastifyInstance): AddressInfo[] {
  const known = listenAddresses.get(app)
  if (known) return known
  const addresses = app.addresses().filter((a): a is AddressInfo => typeof a === 'object')
  // a service listens once: its addresses, once known, are asked again on every request
  if (addresses.length) listenAddresses.set(app, addresses)
  return addresses
}

/** Whether the service listens on loopback only (so far as it listens at all). */
export function servesLoopbackOnly(app: FastifyInstance): boolean {
  return listening(app).every((a) => isLoopbackAddress(a.address))
}

/** An entry of LUMEXA_HOSTS: a name on any port (behind a proxy), or name:port. */
function matchesSetting(host: HostName, setting: string): boolean {
  const wanted = parseHost(setting)
  return wanted !== null && wanted.name === host.name && (wanted.port === null || wanted.port === host.port)
}

/** The port a Host names, 80 when it names none (the service speaks plain HTTP). */
const portOf = (host: HostName) => host.port ?? 80

/** Whether the name is one the service answers on at its own port: its listen address or `localhost`. */
function isOwnAddress(app: FastifyInstance, host: HostName): boolean {
  const addresses = listening(app)
  if (addresses.length === 0) return host.name === 'localhost' || isLoopbackAddress(host.name)
  return addresses.some((a) => {
    if (a.port !== portOf(host)) return false
    if (host.name === 'localhost') return isLoopbackAddress(a.address)
    if (host.name === a.address.toLowerCase()) return true
    if (!isWildcard(a.address)) return false
    return isLoopbackAddress(host.name) || interfaceAddresses().includes(host.name)
  })
}

/** Whether the request's Host is one of the service's names: own address and port, localhost, or a setting. */
export function isOwnHost(app: FastifyInstance, req: FastifyRequest): boolean {
  const host = parseHost(req.headers.host)
  if (!host) return false
  // the configured names first: behind a proxy they answer without reading the machine's interfaces
  return app.lumexa.hosts.some((setting) => matchesSetting(host, setting)) || isOwnAddress(app, host)
}

/** Whether the service listens on loopback only and the request names it by a loopback name and its port. */
export function isOwnLoopbackHost(app: FastifyInstance, req: FastifyRequest): boolean {
  const host = parseHost(req.headers.host)
  return host !== null && servesLoopbackOnly(app) && isLoopbackAddress(host.name) && isOwnAddress(app, host)
}

/**
 * A call of the service's own page or of a local tool, not of another site's page: a JSON body (another
 * site's form cannot send one without asking first) and no Origin but the service's own.
 */
export function isOwnJsonCall(req: FastifyRequest): boolean {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  if (type !== 'application/json') return false
  const origin = req.headers.origin
  return origin === undefined || origin.toLowerCase() === `${req.protocol}://${req.host}`.toLowerCase()
}

export function refuseHost(reply: FastifyReply) {
  return reply
    .status(421)
    .send({ code: 'INVALID_HOST', message: '请求的主机名不属于本服务（见设置 LUMEXA_HOSTS）' })
}

export default fp(
  async (app) => {
    app.addHook('onRequest', async (req, reply) => {
      if (!isOwnHost(app, req)) return refuseHost(reply)
    })
  },
  { name: 'lumexa-hosts' },
)
