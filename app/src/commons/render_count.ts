type RenderCounts = Record<string, number>

/**
 * Counts a render of `name` for a benchmark that set `globalThis.__lumoraRenders = {}` beforehand;
 * otherwise it does nothing.
 */
export function countRender(name: string): void {
  const counts = (globalThis as { __lumoraRenders?: RenderCounts }).__lumoraRenders
  if (counts) counts[name] = (counts[name] ?? 0) + 1
}
