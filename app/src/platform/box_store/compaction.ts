/** Frames that no longer carry a live entry before a compaction is worth its cost. */
export const compactionLimits = { minDeleted: 60, maxDeletedRatio: 0.15 } as const

/**
 * Whether a box with `live` entries and `deleted` dead frames should be compacted: more than 60
 * dead frames, and more than 15 % of the live count (any number above 60 when nothing is live).
 */
export function shouldCompact(live: number, deleted: number, limits = compactionLimits): boolean {
  if (deleted <= limits.minDeleted) return false
  return live === 0 || deleted / live > limits.maxDeletedRatio
}
