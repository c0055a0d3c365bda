import { describe, expect, it } from 'vitest'
import { BoxStore } from './box_store'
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

/** A worker that keeps what the page posts and answers only when the test says so. */
function scriptedWorker() {
  const worker = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    onerror: null as unknown,
    batches: [] as unknown[][],
    postMessage(batch: unknown[]) {
      worker.batches.push(batch)
    },
    answer(data: unknown) {
      worker.onmessage!({ data })
    },
    terminate() {},
  }
  return worker
}

async function openedHandle(worker: ReturnType<typeof scriptedWorker>) {
  const port = createOpfsFilePort(worker as unknown as Worker)
  const opening = port.open('documents/userbox.bxf')
  await Promise.resolve()
  worker.answer([1, { handle: 7, content: null }])
  return opening
}

/** Lets every promise reaction due so far run. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve))

/** A box opened through the port over a scripted worker, its file (handle 7) empty. */
async function boxOverScriptedWorker(worker: ReturnType<typeof scriptedWorker>) {
  const store = new BoxStore()
  await store.init('documents', createOpfsFilePort(worker as unknown as Worker), { log: () => {} })
  const opening = store.openBox('marks')
  await nextTurn()
  worker.answer([1, undefined])
  await nextTurn()
  expect(worker.batches.at(-1)).toEqual([2, ['openLocked', 'documents/marks.bxf', 'documents/marks.lock']])
  worker.answer([2, { lock: 1, file: { handle: 7, content: new Uint8Array(0) } }])
  const box = await opening
  // The look for a stale marks.bxfc, queued behind the open.
  await nextTurn()
  worker.answer([3, false])
  await box.idle()
  return box
}

describe('the OPFS port', () => {
  it("carries a box's lone put to the worker within the put, and the next one once it is answered", async () => {
    const worker = scriptedWorker()
    const box = await boxOverScriptedWorker(worker)
    const first = box.put(1, 5)
    const [id, request] = worker.batches.at(-1) as [number, unknown[]]
    expect(request.slice(0, 2)).toEqual(['writeAndFlush', 7])
    const bytes = request[2] as Uint8Array
    // A buffer of the frame's own size: the message copies no more than the frame.
    expect(bytes.buffer.byteLength).toBe(bytes.length)
    expect(request[3]).toBe(0)
    const second = box.put(2, 6)
    await nextTurn()
    expect(worker.batches).toHaveLength(4)
    worker.answer(id)
    await first
    await nextTurn()
    expect(worker.batches.at(-1)).toEqual([
      id + 1,
      ['writeAndFlush', 7, expect.any(Uint8Array), bytes.length],
    ])
    worker.answer(id + 1)
    await second
    expect(box.get(2)).toBe(6)
  })

  it('sends a put alone in its turn at its flush, and settles both calls on its answer', async () => {
    const worker = scriptedWorker()
    const handle = await openedHandle(worker)
    const bytes = new Uint8Array([1, 2, 3])
    const written = handle.write(bytes, 0)
    const flushed = handle.flush()
    expect(worker.batches.at(-1)).toEqual([2, ['writeAndFlush', 7, bytes, 0]])
    // Calls made later in the same turn go together in the next message.
    const sizes = [handle.size(), handle.size()]
    await Promise.resolve()
    expect(worker.batches.at(-1)).toEqual([3, ['size', 7], ['size', 7]])
    expect(worker.batches).toHaveLength(3)
    worker.answer(2)
    await expect(Promise.all([written, flushed])).resolves.toEqual([undefined, undefined])
    worker.answer([3, 0, 4, 3])
    await expect(Promise.all(sizes)).resolves.toEqual([0, 3])
  })

  it('fails both calls of a put whose write or flush failed', async () => {
    const worker = scriptedWorker()
    const handle = await openedHandle(worker)
    const put = Promise.all([handle.write(new Uint8Array([1]), 0), handle.flush()])
    worker.answer([-2, { name: 'QuotaExceededError', message: 'The disk is full.' }])
    await expect(put).rejects.toMatchObject({ name: 'QuotaExceededError', message: 'The disk is full.' })
  })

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
