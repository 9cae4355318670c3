// A download as a client reads it, for the benches: the time, the bytes and the live memory it holds.
import http from 'node:http'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'

// the downloads' memory is read after a collection, so that garbage not collected yet does not count
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void
/** The first part of a file, after which the memory is read once more (the files stream without a length). */
const EARLY_BYTES = 65_536
const liveBytes = () => {
  gc()
  const m = process.memoryUsage()
  return m.heapUsed + m.external
}

/**
 * A GET of a file, its body dropped as it comes: the time, the bytes, and when `watch` is set the live
 * memory above the start once its first 64 KB came and at most (read every 100 ms).
 */
export function download(
  port: number,
  agent: http.Agent,
  path: string,
  headers: Record<string, string>,
  watch: boolean,
) {
  const base = watch ? liveBytes() : 0
  return new Promise<{ ms: number; bytes: number; status: number; memory?: { early: number; peak: number } }>(
    (resolve, reject) => {
      const started = performance.now()
      const req = http.get({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
        let bytes = 0
        let early = -1
        let peak = 0
        let sampled = 0
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length
          // a collection takes tens of ms and a file comes in thousands of chunks: a sample each 100 ms
          if (!watch || performance.now() - sampled < 100) return
          sampled = performance.now()
          const held = Math.max(0, liveBytes() - base)
          peak = Math.max(peak, held)
          if (early < 0 && bytes >= EARLY_BYTES) early = held
        })
        res.on('end', () =>
          resolve({
            ms: performance.now() - started,
            bytes,
            status: res.statusCode ?? 0,
            ...(watch ? { memory: { early: Math.max(early, 0), peak } } : {}),
          }),
        )
      })
      req.setTimeout(120_000)
      req.on('error', reject)
    },
  )
}
