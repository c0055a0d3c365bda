/** The part of an HTML audio element the playlist uses, so tests can hand it a fake. */
export interface AudioElementPort {
  src: string
  play(): Promise<void>
  pause(): void
  load(): void
  removeAttribute(name: 'src'): void
  addEventListener(type: 'ended' | 'error', listener: () => void): void
  removeEventListener(type: 'ended' | 'error', listener: () => void): void
}

/** Makes the audio elements the app plays through. */
export abstract class AudioPlayers {
  abstract create(): AudioElementPort
}

export class HtmlAudioPlayers implements AudioPlayers {
  create(): AudioElementPort {
    return new Audio()
  }
}

/** What a play request came to: sound, or a browser that waits for the player's first gesture. */
export type PlayOutcome = 'playing' | 'blocked' | 'idle'

/**
 * Plays a list of addresses in order and starts over after the last. A track that cannot be loaded is
 * skipped; when every track failed in a row the list stops instead of spinning through errors.
 */
export class AudioPlaylist {
  private tracks: readonly string[] = []
  private index = 0
  private failuresInRow = 0
  private wanted = false

  constructor(private readonly element: AudioElementPort) {
    element.addEventListener('ended', this.onEnded)
    element.addEventListener('error', this.onError)
  }

  open(tracks: readonly string[]): void {
    this.tracks = tracks
    this.index = 0
    this.failuresInRow = 0
    this.element.src = tracks[0] ?? ''
  }

  /** Plays from where it paused; resolves with 'blocked' while the browser refuses sound without a gesture. */
  async play(): Promise<PlayOutcome> {
    this.wanted = true
    if (this.tracks.length === 0) return 'idle'
    try {
      await this.element.play()
      return 'playing'
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') return 'blocked'
      // A pause or a track change that overtook this play request; not a refusal.
      return 'idle'
    }
  }

  pause(): void {
    this.wanted = false
    this.element.pause()
  }

  dispose(): void {
    this.wanted = false
    this.element.removeEventListener('ended', this.onEnded)
    this.element.removeEventListener('error', this.onError)
    this.element.pause()
    this.element.removeAttribute('src')
    this.element.load()
  }

  /** The address of the track being played, for display and tests. */
  get current(): string | undefined {
    return this.tracks[this.index]
  }

  private readonly onEnded = () => {
    this.failuresInRow = 0
    this.advance()
  }

  private readonly onError = () => {
    this.failuresInRow++
    if (this.failuresInRow >= this.tracks.length) return
    this.advance()
  }

  private advance(): void {
    if (this.tracks.length === 0) return
    this.index = (this.index + 1) % this.tracks.length
    this.element.src = this.tracks[this.index] as string
    if (this.wanted) void this.play()
  }
}
