/*
 * Drives the playlist through a fake audio element, so no sound or browser is needed. Each test
 * opens a list, calls `play()` and then emits `ended` or `error` by hand, which runs the listeners
 * the playlist registered in its constructor. The results are read back from the fake's `src` and
 * `playing`.
 */
import { describe, expect, it } from 'vitest'
import { type AudioElementPort, AudioPlaylist } from './audio_playlist'

/** An audio element that records what it was told and lets the test end or break the current track. */
class FakeAudio implements AudioElementPort {
  src = ''
  playing = false
  refuse: string | undefined
  private readonly listeners = new Map<string, Set<() => void>>()

  async play() {
    // Thrown inside an async method, so the caller gets a rejected promise; the playlist looks
    // only at the error's `name`.
    if (this.refuse) throw Object.assign(new Error('refused'), { name: this.refuse })
    this.playing = true
  }
  pause() {
    this.playing = false
  }
  load() {}
  removeAttribute() {
    this.src = ''
  }
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)?.add(listener)
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener)
  }
  emit(type: 'ended' | 'error') {
    // Cleared before the listeners run, because a listener may start the next track synchronously
    // and set this to true again.
    this.playing = false
    for (const listener of this.listeners.get(type) ?? []) listener()
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the playlist's un-awaited
 * `play()` has settled.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('audio playlist', () => {
  it('plays the tracks in order and starts over after the last', async () => {
    const audio = new FakeAudio()
    const list = new AudioPlaylist(audio)
    list.open(['a.mp3', 'b.mp3', 'c.mp3'])
    expect(await list.play()).toBe('playing')
    const heard = [audio.src]
    // The third end wraps the index: (2 + 1) % 3 = 0, back to a.mp3.
    for (let i = 0; i < 3; i++) {
      audio.emit('ended')
      await tick()
      heard.push(audio.src)
      expect(audio.playing).toBe(true)
    }
    expect(heard).toEqual(['a.mp3', 'b.mp3', 'c.mp3', 'a.mp3'])
  })

  it('stays silent after a pause, also when the paused track then ends', async () => {
    const audio = new FakeAudio()
    const list = new AudioPlaylist(audio)
    list.open(['a.mp3', 'b.mp3'])
    await list.play()
    list.pause()
    // The end still moves the list on to b.mp3, but starts nothing until `play()` is called again.
    audio.emit('ended')
    await tick()
    expect(audio.playing).toBe(false)
    expect(await list.play()).toBe('playing')
    expect(audio.src).toBe('b.mp3')
  })

  it('tells a refused autoplay apart from other failures', async () => {
    const audio = new FakeAudio()
    const list = new AudioPlaylist(audio)
    list.open(['a.mp3'])
    audio.refuse = 'NotAllowedError'
    expect(await list.play()).toBe('blocked')
    audio.refuse = 'AbortError'
    expect(await list.play()).toBe('idle')
    audio.refuse = undefined
    expect(await list.play()).toBe('playing')
  })

  it('skips a broken track and stops when every track failed in a row', async () => {
    const audio = new FakeAudio()
    const list = new AudioPlaylist(audio)
    list.open(['bad.mp3', 'good.mp3', 'worse.mp3'])
    await list.play()
    audio.emit('error')
    await tick()
    expect(audio.src).toBe('good.mp3')
    // Resets the failure count to 0; if bad.mp3's earlier error still counted, the list would stop
    // at bad.mp3 one error sooner.
    audio.emit('ended')
    audio.emit('error')
    audio.emit('error')
    audio.emit('error')
    await tick()
    // worse.mp3 failed, bad.mp3 failed, good.mp3 failed: three in a row, so it stops there.
    expect(audio.src).toBe('good.mp3')
    expect(audio.playing).toBe(false)
  })

  it('plays nothing for an empty list', async () => {
    const audio = new FakeAudio()
    const list = new AudioPlaylist(audio)
    list.open([])
    expect(await list.play()).toBe('idle')
    expect(audio.playing).toBe(false)
  })
})
