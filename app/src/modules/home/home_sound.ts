import { action, makeObservable, observable } from 'mobx'
import type { AudioPlaylist, PlayOutcome } from '../../platform/audio/audio_playlist'

type Player = Pick<AudioPlaylist, 'open' | 'play' | 'pause' | 'dispose'>

/**
 * The home screen's background sound. Browsers refuse sound until the player's first tap; until then the
 * sound is wanted but not heard, and the toggle shows it as off, so what it shows is what one hears. The
 * first tap anywhere starts it, and a first tap on the toggle itself turns it on.
 */
export class HomeSound {
  soundOn = true
  waitingForGesture = false
  private started = false

  constructor(private readonly player: Player) {
    makeObservable<HomeSound, 'settle'>(this, {
      soundOn: observable,
      waitingForGesture: observable,
      toggle: action,
      settle: action,
    })
  }

  /** Loud speaker while sound is heard (or wanted with nothing to play), quiet speaker otherwise. */
  get showsSoundOn(): boolean {
    return this.soundOn && !this.waitingForGesture
  }

  /** Opens the list and plays it; later calls (home shown again) leave the sound as it is. */
  start(tracks: readonly string[]): void {
    if (this.started) return
    this.started = true
    this.player.open(tracks)
    if (tracks.length > 0) this.playNow()
  }

  toggle(): void {
    if (this.waitingForGesture) {
      this.soundOn = true
      this.playNow()
      return
    }
    this.soundOn = !this.soundOn
    if (this.soundOn) this.playNow()
    else this.player.pause()
  }

  /** Any tap or key outside the toggle; starts the sound the browser held back. */
  gesture(): void {
    if (this.waitingForGesture && this.soundOn) this.playNow()
  }

  dispose(): void {
    this.player.dispose()
  }

  private playNow(): void {
    void this.player.play().then((outcome) => this.settle(outcome))
  }

  private settle(outcome: PlayOutcome): void {
    if (outcome === 'blocked') this.waitingForGesture = this.soundOn
    else if (outcome === 'playing') this.waitingForGesture = false
  }
}
