/*
 * Exercises the command line tool on box files in a temporary directory that is removed
 * afterwards. The test files are built byte by byte from frame fixtures, so the expected offsets,
 * exit codes and file contents can be stated exactly. Nearly all cases call the command function
 * inside the test process and collect its lines in arrays, while the last one spawns npm to cover
 * the real entry point. Cases on read-only commands also compare the file's bytes before and
 * after.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { registerAdapters } from '../../models/type_registrars'
import { runBoxCli } from './box_cli'
import { concat, frame, sealed } from './testing/box_fixtures'
import { firstRunFrameHex, fromHex, notiCountFrameHex, toHex } from './testing/hex'

const root = mkdtempSync(join(tmpdir(), 'box-cli-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))
/**
 * Gives each case its own directory, so files that share the default name "b" never meet.
 */
let n = 0

async function cli(...args: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = await runBoxCli(
    args,
    { out: (line) => out.push(line), err: (line) => err.push(line) },
    registerAdapters,
  )
  return { code, out, err }
}

function fileWith(bytes: Uint8Array, name = 'b'): string {
  const dir = join(root, `case-${n++}`)
  execFileSync('mkdir', ['-p', dir])
  const file = join(dir, `${name}.bxf`)
  writeFileSync(file, bytes)
  return file
}

/**
 * 17 body bytes, which sealing brings to the 25 that the dump reports at offset 51.
 */
const record = sealed(fromHex('00 05 00 00 00 21 01 00 01 00 00 00 00 00 00 14 40'))
const sound = concat(
  frame('a', 1.5),
  frame(7, new Uint8Array([1, 2])),
  frame('a'),
  record,
  frame('s', ['x', 'y']),
)

describe('box dump', () => {
  it('prints each sound frame and where the sound frames end, and leaves the file alone', async () => {
    // Nine bytes hold a complete length field but not the frame it announces, so the sound part
    // still ends at 102 of 111 bytes.
    const torn = concat(sound, frame('t', 'torn').subarray(0, 9))
    const file = fileWith(torn)
    const { code, out } = await cli('dump', file)
    expect(code).toBe(0)
    expect(out).toEqual([
      '{"offset": 0, "length": 20, "key": "a", "value": 1.5}',
      '{"offset": 20, "length": 20, "key": 7, "value": [1, 2]}',
      '{"offset": 40, "length": 11, "key": "a", "deleted": true}',
      '{"offset": 51, "length": 25, "key": 5, "value": {"typeId": 1, "fields": {"0": 5}}}',
      '{"offset": 76, "length": 26, "key": "s", "value": ["x", "y"]}',
      `{"end": ${torn.length}, "sound": false, "cutAt": ${sound.length}}`,
    ])
    expect(readFileSync(file)).toEqual(Buffer.from(torn))
  })

  it('ends a sound file with its length', async () => {
    const { out } = await cli('dump', fileWith(sound))
    expect(out.at(-1)).toBe(`{"end": ${sound.length}, "sound": true}`)
  })
})

describe('box verify', () => {
  const flipped = frame('b', 2)
  // The frame is 20 bytes long and ends with its checksum, so index 19 changes the checksum and
  // leaves key and value intact.
  flipped[19]! ^= 1
  // A torn tail and a bad checksum both exit 1 because opening would cut them off. The format
  // error is sealed, so its checksum holds and the scan gets as far as the key type 7, which it
  // must refuse with 2.
  it.each<[string, number, Uint8Array, string]>([
    ['a sound file', 0, sound, 'sound, 5 frames'],
    [
      'a torn tail',
      1,
      concat(sound, new Uint8Array([50, 0])),
      `at offset ${sound.length} of ${sound.length + 2} bytes`,
    ],
    ['a flipped checksum', 1, concat(frame('a', 1), flipped), 'at offset 20 of 40 bytes'],
    [
      'a format error',
      2,
      concat(frame('a', 1), sealed(fromHex('07 00'))),
      'Unsupported key type. Frame might be corrupted.',
    ],
  ])('on %s exits %i', async (_, code, bytes, said) => {
    const file = fileWith(bytes)
    const result = await cli('verify', file)
    expect(result.code).toBe(code)
    expect([...result.out, ...result.err].join('\n')).toContain(said)
    expect(readFileSync(file)).toEqual(Buffer.from(bytes))
  })
})

describe('box put and compact', () => {
  it.each([
    ['an integer key when KEY is all digits', '5', '"v"', concat(fromHex('00 05 00 00 00'))],
    ['a text key otherwise', '5a', '"v"', concat(fromHex('01 02 35 61'))],
  ])('puts under %s', async (_, key, json, keyBytes) => {
    const file = fileWith(new Uint8Array(0))
    expect((await cli('put', file, key, json)).code).toBe(0)
    // The key starts after the four length bytes: type 0 and a little-endian integer for "5", type
    // 1, a length and the characters for "5a".
    expect(readFileSync(file).subarray(4, 4 + keyBytes.length)).toEqual(Buffer.from(keyBytes))
  })

  it('writes JSON objects as maps and the dump form of a record through its adapter', async () => {
    const file = fileWith(new Uint8Array(0))
    await cli('put', file, 'm', '{"list": [1, 2.5, null], "flag": true}')
    await cli('put', file, '5', '{"typeId": 1, "fields": {"0": 5}}')
    const { out } = await cli('dump', file)
    expect(out[0]).toContain('"value": {"list": [1, 2.5, null], "flag": true}}')
    expect(toHex(readFileSync(file).subarray(-25))).toBe(notiCountFrameHex)
    // The adapter rejects the text in field 0 before anything is put. That is a plain error and
    // not a format error, hence exit code 1.
    const refused = await cli('put', file, '6', '{"typeId": 1, "fields": {"0": "x"}}')
    expect(refused.code).toBe(1)
    expect(refused.err.join()).toContain('field 0 must be an integer')
  })

  it('compacts to one frame per live key', async () => {
    // "a" ends as 3 and "b" ends deleted, so of four frames just the third survives, byte for
    // byte.
    const file = fileWith(concat(frame('a', 1), frame('b', 2), frame('a', 3), frame('b')))
    expect((await cli('compact', file)).code).toBe(0)
    expect(readFileSync(file)).toEqual(Buffer.from(frame('a', 3)))
  })

  it('refuses a file name that no box has', async () => {
    const result = await cli('put', join(root, 'UserBox.bxf'), 'k', '1')
    expect(result.code).toBe(1)
    expect(result.err.join()).toContain('not a box file')
  })

  it('prints its usage for a wrong command, exiting 2', async () => {
    const result = await cli('frobnicate')
    expect(result.code).toBe(2)
    expect(result.err[0]).toBe('usage: npm run box -- COMMAND')
  })

  it('writes both frames of the first-run flag and a read mark exactly, through npm run box', () => {
    const dir = join(root, 'npm')
    // A non-zero exit makes execFileSync throw, so a failed put stops the test here instead of at
    // the file comparison.
    const put = (file: string, key: string, json: string) =>
      execFileSync('npm', ['run', '-s', 'box', '--', 'put', join(dir, file), key, json], { stdio: 'pipe' })
    put('checkfirsttimebox.bxf', 'is_first_time', 'false')
    put('noticountbox.bxf', '5', '{"typeId": 1, "fields": {"0": 5}}')
    expect(toHex(readFileSync(join(dir, 'checkfirsttimebox.bxf')))).toBe(firstRunFrameHex)
    expect(toHex(readFileSync(join(dir, 'noticountbox.bxf')))).toBe(notiCountFrameHex)
  })
})
