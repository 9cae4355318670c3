import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { isBusy } from '../db/errors.ts'
import { ApiError, pathOf } from '../http.ts'

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  array: '列表',
  object: '对象',
  boolean: '布尔值',
}

/** The message of a schema failure, naming the field: "缺少参数 id", "参数 id 应为整数". */
export function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0]
  if (!first) return err.message
  if (first.keyword === 'required') return `缺少参数 ${String(first.params.missingProperty)}`
  const field = first.instancePath.replace(/^\//, '').replaceAll('/', '.') || err.validationContext || ''
  const type = first.keyword === 'type' ? TYPE_NAMES[String(first.params.type)] : undefined
  return type ? `参数 ${field} 应为${type}` : `参数 ${field} 无效`
}

/**
 * The service's answer to a failure: a named outcome as `{code, message}`, a schema failure as HTTP 200
 * "PARAMETERS_ERROR" (the protocol's way), a database that stayed busy as HTTP 200 "SYSTEM_BUSY", other
 * refused requests with their status, and anything else as HTTP 500 without details (the log line names
 * the call, never its query or body).
 */
export function answerError(err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof ApiError) return reply.status(err.status).send({ code: err.code, message: err.message })
  // Another process held the database past the wait: a named outcome the caller may try again.
  if (isBusy(err)) {
    console.error(`${req.method} ${pathOf(req.url)}: database busy`)
    return reply.status(200).send({ code: 'SYSTEM_BUSY', message: '系统繁忙，请稍后再试' })
  }
  if (err.validation)
    return reply.status(200).send({ code: 'PARAMETERS_ERROR', message: validationMessage(err) })
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
  if (status === 500) console.error(`${req.method} ${pathOf(req.url)} failed:`, err)
  const code = status === 500 ? 'EXCEPTION' : 'PARAMETERS_ERROR'
  return reply.status(status).send({ code, message: status === 500 ? '服务异常' : (err.message ?? '') })
}
