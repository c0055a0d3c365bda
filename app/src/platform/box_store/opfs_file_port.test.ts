import { describe, expect, it } from 'vitest'
import { createOpfsFilePort } from './opfs_file_port'

/** A worker whose script never answers: what the page sees of one that failed to load. */
function silentWorker() {
  const worker = {
    onmessage: null as unknown,
    onerror: null as ((event: { message: string; preventDefault(): void }) => void) | null,
    posted: 0,
    postMessage() {
      worker.posted++
    },
    terminate() {},
  }
  return worker
}

describe('the OPFS port', () => {
  it('fails the calls waiting on a worker that failed to load, and every later call at once', async () => {
    const worker = silentWorker()
    const port = createOpfsFilePort(worker as unknown as Worker)
    const waiting = [port.exists('documents'), port.open('documents/userbox.bxf')]
    await Promise.resolve()
    worker.onerror!({ message: '', preventDefault() {} })
    for (const call of waiting)
      await expect(call).rejects.toThrow('The storage worker failed: it did not load.')
    const posted = worker.posted
    await expect(port.makeDirectory('documents')).rejects.toThrow('The storage worker failed')
    expect(worker.posted).toBe(posted)
  })
})
