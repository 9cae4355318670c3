// Calls sent ahead of the step that reads them (the gate's checks that wait for no other answer).
// Apart from the endpoints so that only the pages that send ahead load it.
import { handleMyRequest, sendMyRequest, settled, type DataRecord, type LayerResult } from '@/utils/request'
import { resultOf, type Endpoint, type RequestOf, type ServiceResult } from './endpoint'

/** A call on its way: its result, with what the request layer shows for it, comes when this is called. */
export type Ahead<T> = () => Promise<ServiceResult<T>>

/**
 * Sends a `myRequest` call at once and leaves what the layer does with its answer (its dialogs, the
 * sign-out) until it is read: a call whose step is never reached says nothing. Reading it again
 * gives the same result.
 */
export function sendAhead<Req extends RequestOf, T>(
  call: Endpoint<Req, T>,
  data: Req,
  options: { via?: 'myRequest'; errTag?: string } = {},
): Ahead<T> {
  // only the main call leaves its handling for later
  if ((options.via ?? call.via) !== 'myRequest')
    throw new Error(`only a myRequest call is sent ahead (${call.path})`)
  const errTag = options.errTag ?? call.errTag
  const sent = sendMyRequest(call.method, call.url(), data as DataRecord)
  let read: Promise<ServiceResult<T>> | undefined
  return () =>
    (read ??= settled<unknown>((onAnswer, onFail, onComplete) =>
      handleMyRequest(sent, onAnswer, onFail, onComplete, errTag),
    ).then((r: LayerResult<unknown>) => resultOf(r, call.reply)))
}
