import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { checkToken } from './auth.ts'
import type { Ctx } from './context.ts'

export type Data = Record<string, unknown>

/** A named outcome that a handler answers with: `{code, message}`, HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message || code)
  }
}

export const missing = (what: string) => new ApiError('PARAMETERS_ERROR', `缺少参数 ${what}`)
export const forbidden = (message = '您没有操作权限') => new ApiError('NO_PERMISSION', message)

export interface Call {
  ctx: Ctx
  req: FastifyRequest
  reply: FastifyReply
  /** The query string of a GET, the body of a POST. */
  data: Data
  /** The signed-in user: always set on 'user' routes; on 'public' routes 0 unless a valid token came along. */
  userId: number
}

export type Handler = (call: Call) => unknown

/**
 * Registers one service call. 'user' routes answer the token codes when the token headers do not name
 * a signed-in user; 'public' routes take the user when the headers are valid and go on without one otherwise.
 * What the handler returns is the reply body; a thrown ApiError becomes `{code, message}`.
 */
export function route(
  app: FastifyInstance,
  ctx: Ctx,
  method: 'GET' | 'POST',
  path: string,
  auth: 'user' | 'public',
  handler: Handler,
): void {
  app.route({
    method,
    url: path,
    handler: async (req, reply) => {
      const check = checkToken(ctx, req.headers)
      if (auth === 'user' && !check.ok) return { code: check.code, message: check.message }
      const source = method === 'GET' ? req.query : req.body
      const data = source && typeof source === 'object' && !Array.isArray(source) ? (source as Data) : {}
      try {
        return await handler({ ctx, req, reply, data, userId: check.ok ? check.userId : 0 })
      } catch (err) {
        if (err instanceof ApiError) return { code: err.code, message: err.message }
        throw err
      }
    },
  })
}

/** A whole number given as a number or as a text of digits; null when absent or malformed. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

/** A text given as text or number; null when absent. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

export function requireInt(data: Data, key: string): number {
  const value = intOf(data[key])
  if (value === null) throw missing(key)
  return value
}

export function requireText(data: Data, key: string): string {
  const value = textOf(data[key])?.trim()
  if (!value) throw missing(key)
  return value
}

/** A field naming the acting user must name the signed-in one. */
export function requireSelf(call: Call, key: string): number {
  const id = requireInt(call.data, key)
  if (id !== call.userId) throw forbidden()
  return id
}

/** The request's own origin, for addresses handed back to the app. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** Mainland mobile numbers, as the app checks them. */
export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** Escapes a text for `LIKE ? ESCAPE '\'`. */
export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}
