import { reaction } from 'mobx'
import type { AuthStore } from './auth_store'

/** The watch's own chunk: what starts the watch over the results feeds and returns what stops it. */
export interface NumberUpChunk {
  readonly watchNumbersUp: () => () => void
}

/**
 * The one watch of the player's numbers, wherever they are in the app: running while a player is
 * signed in, stopped at sign-out. Its code is a chunk of its own, loaded only for a signed-in player,
 * so home's first visit carries none of it. It starts when it is made: bound once, as a singleton, it
 * is one watcher however many screens ask for it, so no two watchers race over the same draw.
 */
export class NumberUpWatch {
  constructor(auth: Pick<AuthStore, 'user'>, load: () => Promise<NumberUpChunk>) {
    let stopWatch: (() => void) | undefined
    // Counts the sign-ins, so a chunk that arrives after a sign-out (or another sign-in) starts nothing.
    let turn = 0
    reaction(
      () => auth.user?.id,
      (player) => {
        const thisTurn = ++turn
        stopWatch?.()
        stopWatch = undefined
        if (player === undefined) return
        load().then((chunk) => {
          if (thisTurn === turn) stopWatch = chunk.watchNumbersUp()
        }, console.debug)
      },
      { fireImmediately: true },
    )
  }
}
