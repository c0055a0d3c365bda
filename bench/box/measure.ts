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

/** Runs the tasks of one round, starting with a different one each round, so none always goes first. */
export async function inTurn(round: number, tasks: readonly (() => Promise<void>)[]): Promise<void> {
  for (let i = 0; i < tasks.length; i++) await tasks[(round + i) % tasks.length]!()
}
