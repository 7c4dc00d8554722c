// One thread of the backend bench's load: `count` GETs of `url` with
// `concurrency` in flight from this thread's own event loop, stopping after
// `remainingMs`. The bench runs several of these side by side, so that 50
// clients are not all queued behind one client event loop (whose own work,
// reading and unpacking the answers, would then be counted as the server's).
import { parentPort, workerData } from 'node:worker_threads'

const { url, headers, count, concurrency, remainingMs, timeoutMs } = workerData
const deadline = performance.now() + remainingMs
const results = []
let next = 0

async function once() {
  const start = performance.now()
  try {
    const r = await fetch(url, { headers, signal: AbortSignal.timeout(timeoutMs) })
    const text = await r.text()
    return { ms: performance.now() - start, ok: r.status === 200 && text.startsWith('{"StatusCode":200000'), bytes: Buffer.byteLength(text), status: r.status }
  } catch (e) {
    return { ms: performance.now() - start, ok: false, bytes: 0, status: e instanceof Error ? e.name : 'error' }
  }
}

const start = performance.now()
await Promise.all(
  Array.from({ length: concurrency }, async () => {
    while (next < count && performance.now() < deadline) {
      next++
      results.push(await once())
    }
  }),
)
parentPort.postMessage({ results, elapsedMs: performance.now() - start })
