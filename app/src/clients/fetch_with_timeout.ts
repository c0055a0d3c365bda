/**
 * `fetch` bounded by `timeoutMs` from the request's start to the body's last byte, and still cut off
 * by the caller's own signal. Built from an `AbortController` and a timer alone: engines without
 * `AbortSignal.any` (older Safari and WebKitGTK, in-app web views) can use it too.
 */
export function fetchWithTimeout(
  timeoutMs: number,
  // Looked up at each call, so a fetch put in place later (a test's, a polyfill) is the one used.
  send: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  return (input, init) => {
    const controller = new AbortController()
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined)
    const follow = () => controller.abort(outer?.reason)
    if (outer?.aborted) follow()
    else outer?.addEventListener('abort', follow, { once: true })
    // Left to run past the answer: the body is read after `fetch` resolves, under the same bound.
    setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), timeoutMs)
    return send(input, { ...init, signal: controller.signal })
  }
}
