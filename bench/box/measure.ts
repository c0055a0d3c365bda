/** Timing helpers shared by the Node and browser halves of the box benchmark. */

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export async function timed(work: () => unknown): Promise<number> {
  const start = performance.now()
  await work()
  return performance.now() - start
}

/** Splits a box file into its frames (each starts with its own length). */
export function splitFrames(file: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = []
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength)
  for (let at = 0; at + 4 <= file.length; ) {
    const length = view.getUint32(at, true)
    frames.push(file.subarray(at, at + length))
    at += length
  }
  return frames
}

/**
 * Runs the tasks of one round in an order that changes from round to round so that, over the
 * rounds, each task goes first equally often and follows each other task equally often (a
 * balanced Latin square). Turning one fixed order round would put the same task behind the same
 * neighbour every time, and a durable write leaves the disk busy for whatever comes next.
 */
export async function inTurn(round: number, tasks: readonly (() => Promise<void>)[]): Promise<void> {
  for (const i of turnOrder(round, tasks.length)) await tasks[i]!()
}

/** Row `round` of a balanced Latin square of n tasks (2n rows when n is odd: each row and its reverse). */
export function turnOrder(round: number, n: number): number[] {
  const rows = n % 2 === 0 ? n : 2 * n
  const row = round % rows
  const shift = row % n
  const order = Array.from({ length: n }, (_, i) => {
    const base = i === 0 ? 0 : i % 2 === 1 ? (i + 1) / 2 : n - i / 2
    return (base + shift) % n
  })
  return row < n ? order : order.reverse()
}
