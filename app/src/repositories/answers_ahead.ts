/**
 * Requests sent before their turn, so a chain that takes its answers one after another waits for the
 * network once rather than once per step. Each held answer is taken once, by the call it stands for;
 * a failed one drops the rest, so whatever comes after a failure is asked again when its turn comes.
 */
export class AnswersAhead<K extends string> {
  private readonly held = new Map<K, Promise<unknown>>()

  /** Sends each request not already held. */
  send(requests: Iterable<readonly [K, () => Promise<unknown>]>): void {
    for (const [key, request] of requests) {
      if (this.held.has(key)) continue
      const answer = request()
      // Seen by whoever takes it; one never taken must not count as unhandled.
      answer.catch(() => {})
      this.held.set(key, answer)
    }
  }

  /** The held answer for `key` if there is one, else `request` sent now. */
  take<T>(key: K, request: () => Promise<T>): Promise<T> {
    const answer = this.held.get(key) as Promise<T> | undefined
    if (!answer) return request()
    this.held.delete(key)
    return answer.catch((error: unknown) => {
      this.held.clear()
      throw error
    })
  }
}
