import { describe, expect, it } from 'vitest'
import { startLocale } from './locale'

describe('start locale', () => {
  it.each([
    // first run: only Myanmar language with Myanmar country starts in Myanmar
    [null, 'my-MM', 'my_MM'],
    [null, 'my_MM', 'my_MM'],
    [null, 'my', 'en_US'],
    [null, 'my-TH', 'en_US'],
    [null, 'en-GB', 'en_US'],
    [null, 'th-MM', 'en_US'],
    [null, undefined, 'en_US'],
    [null, 'en-US', 'en_US'],
    // a saved choice wins over the device
    ['en_US', 'my-MM', 'en_US'],
    ['my_MM', 'en-US', 'my_MM'],
    // a saved value we do not know is ignored
    ['fr_FR', 'my-MM', 'my_MM'],
  ])('saved %s, device %s -> %s', (saved, device, expected) => {
    expect(startLocale(saved, device)).toBe(expected)
  })
})
