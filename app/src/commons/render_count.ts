/**
 * Counts renders of a named piece for the benchmarks (`npm run bench -- app`), which set
 * `globalThis.__lumoraRenders = {}` before the app starts. Without that it does nothing.
 */
export function countRender(name: string): void {
  const counts = (globalThis as { __lumoraRenders?: Record<string, number> }).__lumoraRenders
  if (counts) counts[name] = (counts[name] ?? 0) + 1
}
