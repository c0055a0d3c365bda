/*
 * Checks the three boxes the app keeps on the device, both through their wrappers and down to the
 * bytes in their files. The tests run on an in-memory file system, and a restart is played by
 * building a new store over the same files, so whatever is read afterwards must have come from the
 * file. Expected frames are assembled by hand or with fixtures, which pins the stored layout: a
 * change in tags, field indexes or key encoding fails here before it makes existing data
 * unreadable.
 */
import { describe, expect, it } from 'vitest'
import { registerAdapters } from '../models/type_registrars'
import type { User } from '../models/user'
import { UserAdapter } from '../models/user.g'
import { BoxStore, type RecordField } from '../platform/box_store'
import { BinaryWriter } from '../platform/box_store/binary_writer'
import { concat, frame, sealed } from '../platform/box_store/testing/box_fixtures'
import { fromHex, toHex } from '../platform/box_store/testing/hex'
import { MemoryFileSystem } from '../platform/box_store/testing/memory_file_port'
import { AdapterRegistry } from '../platform/box_store/type_adapter'
import { writeValue } from '../platform/box_store/value_codec'
import { CheckFirstTimeBox } from './check_first_time_box'
import { NotiCountBox } from './noti_count_box'
import { UserBox } from './user_box'

/**
 * The properties stand in the order of their stored field indexes, counted from 0: points is the
 * ninth, index 8, and token the twelfth, index 11. The malformed-record cases below rely on those
 * two numbers.
 */
const player: User = {
  id: 12,
  roleId: 3,
  name: 'Aung Aung',
  email: 'aung@example.com',
  emailVerifiedAt: '',
  createdAt: '2024-01-02T03:04:05.000000Z',
  updatedAt: '2024-05-06T07:08:09.000000Z',
  deletedAt: '',
  points: 150000,
  adminId: 7,
  phone: '09 123 456',
  token: '5|mXyZ',
  status: 'success',
}

/** A fresh start of the app over the same files: a new store, its adapters registered. */
async function start(fs: MemoryFileSystem): Promise<BoxStore> {
  // Adapters belong to a store, so each new one needs them registered before a box is opened;
  // opening already decodes the records in the file.
  const store = new BoxStore()
  await store.init('/documents', fs.port(), { log: () => {} })
  registerAdapters(store)
  return store
}

describe('UserBox', () => {
  it.each([
    ['a player', player],
    ['a player with an empty token', { ...player, token: '' }],
  ])('gives back %s field by field, also after a restart', async (_, user) => {
    const fs = new MemoryFileSystem()
    const users = await UserBox.instance(await start(fs))
    expect(users.getUser()).toBeUndefined()
    await users.saveUser(user)
    expect(users.getUser()).toEqual(user)
    // Closes the first box before a second store opens the same file.
    await users.dispose()
    const again = await UserBox.instance(await start(fs))
    expect(again.getUser()).toEqual(user)
    await again.dispose()
  })

  it('stores the record under tag 32, its payload starting with 13 fields and field index 0', async () => {
    const fs = new MemoryFileSystem()
    const users = await UserBox.instance(await start(fs))
    await users.saveUser(player)
    // The parts ahead of the value add up to 4 + 2 + 4 = 10 bytes, which is where the slice
    // starts. Hex 20 is tag 32 and 0D is the count of 13 fields.
    const bytes = fs.read('/documents/userbox.bxf')!
    // length (4), key type and length (2), "user" (4), then the value
    expect(toHex(bytes.subarray(10, 14))).toBe('20 0D 00 01')
    await users.dispose()
  })

  it('deleteUser empties the file and leaves no user', async () => {
    const fs = new MemoryFileSystem()
    const users = await UserBox.instance(await start(fs))
    await users.saveUser(player)
    await users.saveUser({ ...player, points: 1 })
    // Two saves went to the same key, so one entry is counted, not two.
    expect(await users.deleteUser()).toBe(1)
    expect(fs.read('/documents/userbox.bxf')).toEqual(new Uint8Array(0))
    expect(users.getUser()).toBeUndefined()
    await users.dispose()
  })

  it('shares one box between its wrappers, until one of them disposes it', async () => {
    const store = await start(new MemoryFileSystem())
    const first = await UserBox.instance(store)
    const second = await UserBox.instance(store)
    await first.saveUser(player)
    expect(second.getUser()).toEqual(player)
    await second.dispose()
    expect(() => first.getUser()).toThrow('Box has already been closed.')
    // Asking again after the dispose opens the box afresh, and the player saved earlier comes back
    // from the file.
    expect((await UserBox.instance(store)).getUser()).toEqual(player)
  })

  it.each<[string, (fields: RecordField[]) => RecordField[], string | undefined]>([
    ['ignores a field index it does not know', (fields) => [...fields, [20, true]], undefined],
    [
      'refuses a record without its token',
      (fields) => fields.filter(([index]) => index !== 11),
      'Cannot read User: field 11 must be a text, it is missing.',
    ],
    [
      'refuses a record whose points are a text',
      (fields) => fields.map(([index, value]) => [index, index === 8 ? '150000' : value]),
      'Cannot read User: field 8 must be an integer, found string.',
    ],
  ])('%s', async (_, change, error) => {
    // The record is planted before the store starts, so it is met while the box opens, and a bad
    // one rejects the opening itself instead of a later getUser.
    const fs = new MemoryFileSystem()
    fs.write('/documents/userbox.bxf', userFrame(change([...new UserAdapter().write(player)])))
    // Left without an await so that the rejection can be checked on the next line.
    const opening = UserBox.instance(await start(fs))
    if (error) await expect(opening).rejects.toThrow(error)
    else expect((await opening).getUser()).toEqual(player)
  })
})

/** The frame of a user record under "user", with the fields given. */
function userFrame(fields: readonly RecordField[]): Uint8Array {
  // Written in file order: key type 1, key length 4, the letters of "user" as character codes, the
  // tag, then the fields. The leading length is not written here; it comes with sealed.
  const w = new BinaryWriter()
  w.bytes([1, 4, ...'user'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))))
  w.byte(32)
  // Counts the fields actually given, so the altered records stay well formed: 14 with the extra
  // index 20, 12 without the token.
  w.byte(fields.length)
  for (const [index, value] of fields) {
    w.byte(index)
    // An empty registry is enough, since the field values are plain numbers, texts and booleans
    // that need no adapter.
    writeValue(w, value, new AdapterRegistry())
  }
  return sealed(w.copy())
}

describe('NotiCountBox', () => {
  it('keeps each position once, listed in ascending order', async () => {
    const fs = new MemoryFileSystem()
    const marks = await NotiCountBox.instance(await start(fs))
    // Positions are saved as 3, 0, 3. The file gains a frame for each save, three in all, while
    // the box holds two entries because the second 3 replaces the first under the same key.
    await marks.saveNotiCount({ index: 3 })
    await marks.saveNotiCount({ index: 0 })
    await marks.saveNotiCount({ index: 3 })
    expect(marks.getNotiCounts()).toEqual([{ index: 0 }, { index: 3 }])
    expect(fs.read('/documents/noticountbox.bxf')).toEqual(concat(...[3, 0, 3].map((i) => frameOfMark(i))))
    expect(await marks.deleteNotiCount()).toBe(2)
    expect(marks.getNotiCounts()).toEqual([])
    await marks.dispose()
  })

  /** Tag 33, then the payload 01 00 01 and the index as a double, under the integer key `index`. */
  function frameOfMark(index: number): Uint8Array {
    // Typed arrays use the machine's byte order, so on a little-endian machine index 3 gives the
    // key bytes 03 00 00 00 and a double ending in 08 40.
    const double = new Uint8Array(new Float64Array([index]).buffer)
    return sealed(
      concat(fromHex('00'), new Uint8Array(new Uint32Array([index]).buffer), fromHex('21 01 00 01'), double),
    )
  }
})

describe('CheckFirstTimeBox', () => {
  it('reads true on a fresh install and false for ever after the first run is saved', async () => {
    const fs = new MemoryFileSystem()
    const flag = await CheckFirstTimeBox.instance(await start(fs))
    // With nothing stored yet the answer is true; only a saved false changes it.
    expect(flag.getCheckFirstTime()).toBe(true)
    await flag.saveCheckFirstTime()
    expect(flag.getCheckFirstTime()).toBe(false)
    await flag.dispose()
    const later = await CheckFirstTimeBox.instance(await start(fs))
    expect(later.getCheckFirstTime()).toBe(false)
    // Saving again is harmless to the answer but still appends, so the file ends with two
    // identical frames.
    await later.saveCheckFirstTime()
    expect(later.getCheckFirstTime()).toBe(false)
    expect(fs.read('/documents/checkfirsttimebox.bxf')).toEqual(
      concat(frame('is_first_time', false), frame('is_first_time', false)),
    )
    await later.dispose()
  })
})
