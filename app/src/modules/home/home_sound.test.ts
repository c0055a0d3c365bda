/*
 * Checks the home sound against a fake player that keeps its state in plain sight. Each case
 * starts the sound, changes the state or toggles, waits for the play promise to settle, then
 * compares what the toggle shows with whether the player is really playing. The cases cover
 * allowed sound, sound held back by the browser, and an empty track list.
 */
import { describe, expect, it } from 'vitest'
import type { PlayOutcome } from '../../platform/audio/audio_playlist'
import { HomeSound } from './home_sound'

/** A player whose browser allows sound or holds it back until a gesture. */
function player(allowed: boolean) {
  // Returned with the player, so a test can flip allowed midway and read playing directly.
  const state = { allowed, playing: false, opened: [] as readonly string[] }
  return {
    state,
    open: (tracks: readonly string[]) => {
      state.opened = tracks
    },
    play: async (): Promise<PlayOutcome> => {
      // Emptiness is tested before permission, so an empty list gives 'idle' even when sound is
      // not allowed.
      if (state.opened.length === 0) return 'idle'
      if (!state.allowed) return 'blocked'
      state.playing = true
      return 'playing'
    },
    pause: () => {
      state.playing = false
    },
    dispose: () => {
      state.playing = false
    },
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then the outcome of play has
 * reached the sound's own state.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('home sound', () => {
  it('plays at the start, and the toggle pauses and resumes it', async () => {
    const p = player(true)
    const sound = new HomeSound(p)
    sound.start(['a.mp3'])
    await settled()
    expect([sound.showsSoundOn, p.state.playing]).toEqual([true, true])
    sound.toggle()
    await settled()
    expect([sound.showsSoundOn, p.state.playing]).toEqual([false, false])
    sound.toggle()
    await settled()
    expect([sound.showsSoundOn, p.state.playing]).toEqual([true, true])
  })

  it('shows the sound as off while the browser holds it back, and starts at the first tap elsewhere', async () => {
    const p = player(false)
    const sound = new HomeSound(p)
    sound.start(['a.mp3'])
    await settled()
    expect([sound.showsSoundOn, p.state.playing]).toEqual([false, false])
    p.state.allowed = true // the tap gave the page its user activation
    sound.gesture()
    await settled()
    expect([sound.showsSoundOn, p.state.playing]).toEqual([true, true])
  })

  it('takes a first tap on the toggle while held back as turning the sound on', async () => {
    const p = player(false)
    const sound = new HomeSound(p)
    sound.start(['a.mp3'])
    await settled()
    p.state.allowed = true
    // While held back, the toggle does not flip soundOn from true to false; it keeps it true and
    // plays again, which now succeeds.
    sound.toggle()
    await settled()
    expect([sound.showsSoundOn, p.state.playing]).toEqual([true, true])
  })

  it('flips the icon with nothing to play', async () => {
    const sound = new HomeSound(player(true))
    sound.start([])
    // No wait is needed: an empty list never calls play, and soundOn begins as true.
    expect(sound.showsSoundOn).toBe(true)
    sound.toggle()
    await settled()
    expect(sound.showsSoundOn).toBe(false)
    // This time play is called and answers 'idle', which leaves the waiting flag false, so the
    // icon follows soundOn alone.
    sound.toggle()
    await settled()
    expect(sound.showsSoundOn).toBe(true)
  })
})
