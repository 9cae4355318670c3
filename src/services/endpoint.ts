// A service call written once: its base, path, method, error tag and the reader of its reply.
// Callers send it through the request function their page uses and get a typed result.
import { globalData, type GlobalData } from '@/globalData'
import {
  directRequestAsync,
  type DirectBody,
  getRequestAsync,
  myRequestAsync,
  myRequestWithRequestIdAsync,
  postRequestAsync,
  type DataRecord,
  type LayerResult,
  type Method,
} from '@/utils/request'
import type { Parsed, Parser } from '@/records/parse'

export type Base = 'serverUrl' | 'studyUrl' | 'formServerUrl' | 'uploadServerUrl' | 'cdnServerUrl'

/**
 * The request function a call goes through: the layer's main call, its call with a request id
 * (which needs `requestId` in the send options), its GET or POST, or direct.
 */
export type Via = 'myRequest' | 'myRequestWithRequestId' | 'getRequest' | 'postRequest' | 'direct'

export type ServiceResult<T> =
  | { ok: true; value: T; statusCode: number }
  /** No answer came (network down, time-out). */
  | { ok: false; kind: 'network'; errMsg: string }
  /**
   * The request layer dealt with the answer itself (sign-out, its own dialog); `dialog` settles
   * once that dialog is closed; `code`: the reply code it dealt with.
   */
  | { ok: false; kind: 'handled'; dialog?: Promise<unknown>; statusCode?: number; code?: string }
  /** An answer with a status other than 200, handed to the caller. */
  | { ok: false; kind: 'status'; statusCode: number; body: unknown }
  /** An answer the reply reader refused. */
  | { ok: false; kind: 'invalid'; error: string; statusCode: number; body: unknown }

/** The request of a call: a type only, named in the endpoint's definition. Its fields, or a list sent as a POST's JSON body. */
export interface Fields<Req extends RequestOf> {
  readonly __fields?: Req
}

export type RequestOf = DirectBody

export function fields<Req extends RequestOf>(): Fields<Req> {
  return {}
}

export interface EndpointSpec<Req extends RequestOf, T> {
  base?: Base
  method: Method
  path: string
  /** The request function its callers use unless they name another. */
  via: Via
  /** The error tag that `myRequest` shows for a status other than 200. */
  errTag?: string
  /** A direct POST sends its fields form-encoded. */
  form?: boolean
  request: Fields<Req>
  reply: Parser<T>
}

export interface SendOptions {
  via?: Via
  errTag?: string
  /** The header `requestId` of `myRequestWithRequestId`. */
  requestId?: string
}

export interface Endpoint<Req extends RequestOf, T> extends Readonly<EndpointSpec<Req, T>> {
  readonly base: Base
  url(g?: GlobalData): string
  parse(body: unknown): Parsed<T>
  send(data: Req, options?: SendOptions): Promise<ServiceResult<T>>
}

function layer<T>(
  via: Via,
  method: Method,
  url: string,
  body: RequestOf,
  errTag: string | undefined,
  requestId: string | undefined,
  form: boolean,
): Promise<LayerResult<T>> {
  if (via === 'direct') return directRequestAsync<T>(method, url, body, { form })
  // a list as the body takes the layer's common fields as properties, which fall away in its JSON
  const data = body as DataRecord
  switch (via) {
    case 'myRequest':
      return myRequestAsync<T>(method, url, data, errTag)
    case 'myRequestWithRequestId':
      if (!requestId) throw new Error(`myRequestWithRequestId needs a request id (${url})`)
      return myRequestWithRequestIdAsync<T>(method, url, data, requestId, errTag)
    case 'getRequest':
      if (method !== 'GET') throw new Error(`getRequest cannot send a ${method} (${url})`)
      return getRequestAsync<T>(url, data)
    case 'postRequest':
      if (method !== 'POST') throw new Error(`postRequest cannot send a ${method} (${url})`)
      return postRequestAsync<T>(url, data)
  }
}

/** The call's result from what the request function did with it. */
export function resultOf<T>(result: LayerResult<unknown>, reply: Parser<T>): ServiceResult<T> {
  if (result.kind === 'handled')
    return {
      ok: false,
      kind: 'handled',
      dialog: result.dialog,
      statusCode: result.statusCode,
      ...(result.code === undefined ? {} : { code: result.code }),
    }
  if (result.kind === 'failed') return { ok: false, kind: 'network', errMsg: result.failure.errMsg }
  const { statusCode, data: body } = result.answer
  if (statusCode !== 200) return { ok: false, kind: 'status', statusCode, body }
  const parsed = reply(body)
  return parsed.ok
    ? { ok: true, value: parsed.value, statusCode }
    : { ok: false, kind: 'invalid', error: parsed.error, statusCode, body }
}

export function endpoint<Req extends RequestOf, T>(spec: EndpointSpec<Req, T>): Endpoint<Req, T> {
  const base = spec.base ?? 'serverUrl'
  const self: Endpoint<Req, T> = {
    ...spec,
    base,
    url: (g = globalData()) => `${g[base]}${spec.path}`,
    parse: (body) => spec.reply(body),
    async send(data, options = {}) {
      const result = await layer<unknown>(
        options.via ?? spec.via,
        spec.method,
        self.url(),
        data,
        options.errTag ?? spec.errTag,
        options.requestId,
        spec.form === true,
      )
      return resultOf(result, spec.reply)
    },
  }
  return self
}

/** The address of a file the service makes: its base, its path, and the query, every value encoded. */
export function downloadAddress(base: string, path: string, query: Record<string, string | number>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${base}${path}?${q}`
}
