/*
 * Puts a file port through small scenarios, from reads, writes and renames on single handles up to
 * whole boxes opened through BoxStore. A runner gives each case a port and a fresh directory, then
 * awaits its run; the helpers at the top turn a wrong value, or a promise that should have failed,
 * into the error that fails the case. A passing case closes its handles and releases its locks but
 * may leave files behind, so one directory cannot serve two cases. The last cases set two ways of
 * holding a box file against each other: openLocked, and a lock file followed by a plain open.
 */
import { BoxStore } from '../box_store'
import type { FileHandle, FileLock, FilePort } from '../file_port'
import { booleanValue } from '../type_adapter'
import { firstRunFrameHex, fromHex } from './hex'

/**
 * What every file port must do, written once and run against each adapter: by Vitest over the
 * Node adapter and the in-memory fake, and in Chromium over the OPFS adapter (the test page
 * `test-pages/box_contract.html` runs the same cases). The cases use no test framework, so that
 * the page can bundle them; a case fails by throwing.
 */
export interface PortUnderTest {
  readonly port: FilePort
  /** A directory of its own for this case, not yet created. */
  readonly dir: string
}

/**
 * One scenario. Its run resolves when the port behaves and rejects at the first check that does
 * not hold, so a runner has to await it. Leaving needsOpenLocked out means that the case suits a
 * port with or without that method.
 */
export interface ContractCase {
  readonly name: string
  /** Only for ports with `openLocked`; the others take the lock file, which the cases above check. */
  readonly needsOpenLocked?: boolean
  run(setup: PortUnderTest): Promise<void>
}

const bytes = (...values: number[]) => new Uint8Array(values)

/**
 * Takes a plain boolean and is not declared as a type assertion, so TypeScript narrows nothing
 * after a call. That is why values already checked here still need a non-null mark or a cast
 * further down.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message)
}

/**
 * Compares lengths as well as values, because every() only walks the actual bytes: without the
 * length test an empty file, or one holding [1, 2], would pass for [1, 2, 3].
 */
function sameBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  const show = (b: Uint8Array) => `[${Array.from(b).join(', ')}]`
  check(
    actual.length === expected.length && actual.every((value, i) => value === expected[i]),
    `${what}: expected ${show(expected)}, got ${show(actual)}`,
  )
}

/**
 * Turns an expected failure into a value: the error is returned when the promise rejects, and a
 * promise that resolves makes the case fail. Without a name, any Error will do, for refusals whose
 * kind the contract leaves to the port.
 */
async function rejects(promise: Promise<unknown>, what: string, name?: string): Promise<Error> {
  try {
    await promise
  } catch (error) {
    check(error instanceof Error, `${what}: rejected with a non-error`)
    if (name) check((error as Error).name === name, `${what}: expected ${name}, got ${(error as Error).name}`)
    return error as Error
  }
  // Stands after the try block, so that this error is not caught above and taken for the expected
  // one.
  throw new Error(`${what}: expected a failure`)
}

/**
 * Makes a file with this content and lets go of it, so that a store or another handle can open it
 * next. The write starts at 0 and nothing is truncated, so the path should be new: the tail of a
 * longer file would remain.
 */
async function written(port: FilePort, path: string, content: Uint8Array): Promise<void> {
  const handle = await port.open(path)
  await handle.write(content, 0)
  await handle.flush()
  await handle.close()
}

/** `openLocked`, which the cases that need it are run for. */
function openLockedOf(port: FilePort): NonNullable<FilePort['openLocked']> {
  // Binding keeps the port as the receiver when the function is called on its own. On a port
  // without the method the optional call gives undefined, which the check below reports.
  const openLocked = port.openLocked?.bind(port)
  check(openLocked !== undefined, 'the port has no openLocked')
  return openLocked!
}

/** `openLocked` on a file that exists: its handle and lock, or a failure. */
async function heldFile(port: FilePort, path: string, lockPath: string, what: string) {
  const held = await openLockedOf(port)(path, lockPath)
  // Covers two outcomes at once: openLocked resolving to undefined, and a lock that came without a
  // handle because the file does not exist.
  check(held?.handle !== undefined, `${what}: the file was not opened`)
  return { handle: held!.handle!, lock: held!.lock }
}

/**
 * Closes the handle before releasing the lock, so that whoever takes the lock next does not find
 * the file still open.
 */
async function letGo(held: { handle: FileHandle; lock: FileLock }): Promise<void> {
  await held.handle.close()
  await held.lock.release()
}

/**
 * A tab of an earlier version of the app: it takes the lock file, then opens the box file, and keeps
 * both while the box is open. Answers how far it got.
 */
async function earlierVersionOpens(port: FilePort, path: string, lockPath: string) {
  const lock = await port.lock(lockPath)
  try {
    const handle = await port.open(path)
    return { lock, handle }
  } catch (error) {
    // A failed open gives the lock back. Otherwise later steps of the same case would be refused
    // by this leftover and not by the holder being tested.
    await lock.release()
    throw error
  }
}

/**
 * Makes the case's directory and answers with a function that joins a file name to it with the
 * port's own separator. The makeDirectory case and some of the store cases skip it and start with
 * no directory at all.
 */
async function ready({ port, dir }: PortUnderTest): Promise<(name: string) => string> {
  await port.makeDirectory(dir)
  return (name) => `${dir}${port.separator}${name}`
}

export const filePortContract: readonly ContractCase[] = [
  {
    name: "a write takes only the bytes of its view, and the caller's buffers stay as they were",
    async run(setup) {
      const path = (await ready(setup))('views.bin')
      const handle = await setup.port.open(path)
      const larger = bytes(9, 1, 2, 3, 9)
      const whole = bytes(4, 5)
      // The view covers only 1, 2, 3 of the larger buffer, and 4, 5 follow at position 3. A port
      // that passed on the whole underlying buffer would write the 9s too, and one that
      // transferred a buffer away would leave the caller with an empty array, which the two later
      // comparisons catch.
      await Promise.all([handle.write(larger.subarray(1, 4), 0), handle.write(whole, 3), handle.flush()])
      sameBytes(await handle.readAll(), bytes(1, 2, 3, 4, 5), 'the file')
      sameBytes(larger, bytes(9, 1, 2, 3, 9), 'the buffer a view was written from')
      sameBytes(whole, bytes(4, 5), 'a buffer written whole')
      await handle.close()
    },
  },
  {
    name: 'makeDirectory creates missing parents and accepts an existing directory',
    async run({ port, dir }) {
      const nested = `${dir}${port.separator}a${port.separator}b`
      check(!(await port.exists(dir)), 'the directory exists before it was made')
      await port.makeDirectory(nested)
      // The repeated call must resolve like the first, so callers need not ask whether the
      // directory exists.
      await port.makeDirectory(nested)
      check(await port.exists(dir), 'the parent was not made')
      check(await port.exists(nested), 'the directory was not made')
    },
  },
  {
    name: 'open creates an empty file, delete removes it, deleting a missing file is harmless',
    async run(setup) {
      const path = (await ready(setup))('f.bin')
      const { port } = setup
      check(!(await port.exists(path)), 'the file exists before it was opened')
      const handle = await port.open(path)
      check((await handle.size()) === 0, 'a new file is not empty')
      await handle.write(bytes(1, 2), 0)
      await handle.close()
      check(await port.exists(path), 'open did not create the file')
      await port.delete(path)
      check(!(await port.exists(path)), 'delete left the file')
      await port.delete(path)
      // Opening the path again must start from nothing: the two bytes written before the deletion
      // may not come back.
      const again = await port.open(path)
      sameBytes(await again.readAll(), bytes(), 'a file made again after its deletion')
      await again.close()
    },
  },
  {
    name: 'writes land at their positions; reads give ranges back, and fewer bytes at the end',
    async run(setup) {
      const path = (await ready(setup))('f.bin')
      const handle = await setup.port.open(path)
      await handle.write(bytes(1, 2, 3, 4), 0)
      await handle.write(bytes(5, 6), 4)
      // Overwrites the 2 in the middle without moving or cutting what follows, so the file keeps
      // its six bytes.
      await handle.write(bytes(9), 1)
      sameBytes(await handle.readAll(), bytes(1, 9, 3, 4, 5, 6), 'readAll')
      sameBytes(await handle.read(2, 3), bytes(3, 4, 5), 'read inside')
      // The arguments are position and length. Asking for 100 bytes at position 4 of 6 gives the
      // two that are left, and a start beyond the end gives an empty array; neither is an error.
      sameBytes(await handle.read(4, 100), bytes(5, 6), 'read past the end')
      sameBytes(await handle.read(10, 4), bytes(), 'read beyond the end')
      check((await handle.size()) === 6, 'size')
      await handle.close()
      const again = await setup.port.open(path)
      sameBytes(await again.readAll(), bytes(1, 9, 3, 4, 5, 6), 'after reopening')
      await again.close()
    },
  },
  {
    name: 'operations on a handle take effect in call order without waiting for each other',
    async run(setup) {
      const path = (await ready(setup))('f.bin')
      const handle = await setup.port.open(path)
      // Nothing is awaited between the calls, so only the port can keep them in order. Five bytes
      // are written, the cut leaves 1, 2, and the 7 lands at position 2: the file is 1, 2, 7 with
      // size 3. A truncate that ran late would lose the 7, and an early one would leave old bytes
      // behind.
      const results = await Promise.all([
        handle.write(bytes(1, 2, 3, 4, 5), 0),
        handle.flush(),
        handle.truncate(2),
        handle.write(bytes(7), 2),
        handle.flush(),
        handle.readAll(),
        handle.size(),
      ])
      sameBytes(results[5] as Uint8Array, bytes(1, 2, 7), 'bytes after the queued operations')
      check(results[6] === 3, `size after the queued operations: ${results[6]}`)
      await handle.close()
    },
  },
  {
    name: 'truncate shortens the file and the next write goes where it is told',
    async run(setup) {
      const path = (await ready(setup))('f.bin')
      const handle = await setup.port.open(path)
      await handle.write(bytes(1, 2, 3, 4, 5, 6), 0)
      await handle.truncate(3)
      check((await handle.size()) === 3, 'size after truncate')
      // Six bytes were written before the cut to three. A port that kept its own write position
      // would put the 8 at position 6 and leave a gap, instead of at 3.
      await handle.write(bytes(8), 3)
      await handle.flush()
      sameBytes(await handle.readAll(), bytes(1, 2, 3, 8), 'after truncate and write')
      await handle.truncate(0)
      check((await handle.size()) === 0, 'size after truncating to 0')
      await handle.close()
    },
  },
  {
    name: 'rename replaces the target and removes the source',
    async run(setup) {
      const file = await ready(setup)
      const { port } = setup
      const a = await port.open(file('a.bin'))
      await a.write(bytes(1, 2, 3), 0)
      await a.flush()
      await a.close()
      const b = await port.open(file('b.bin'))
      await b.write(bytes(9), 0)
      await b.close()
      // Both files are closed by now, so the case asks nothing about renaming an open file. The
      // target exists with other content, which the rename has to replace rather than refuse.
      await port.rename(file('a.bin'), file('b.bin'))
      check(!(await port.exists(file('a.bin'))), 'the source is still there')
      const renamed = await port.open(file('b.bin'))
      sameBytes(await renamed.readAll(), bytes(1, 2, 3), 'the renamed file')
      await renamed.close()
      // Opening the old name must create a new, empty file; a port that still tied the name to the
      // moved content would show 1, 2, 3 here.
      const source = await port.open(file('a.bin'))
      sameBytes(await source.readAll(), bytes(), 'a new file under the old name')
      await source.close()
    },
  },
  {
    name: 'a held lock cannot be taken again until it is released, which deletes the lock file',
    async run(setup) {
      const path = (await ready(setup))('box.lock')
      const { port } = setup
      const lock = await port.lock(path)
      check(await port.exists(path), 'the lock file was not created')
      // The second attempt comes from the same port, so the lock has to exclude its own process or
      // page as well as others.
      await rejects(port.lock(path), 'a second lock', 'FileLockedError')
      await lock.release()
      check(!(await port.exists(path)), 'release left the lock file')
      const again = await port.lock(path)
      await again.release()
    },
  },
  {
    name: 'a closed handle refuses further work',
    async run(setup) {
      const path = (await ready(setup))('f.bin')
      const handle = await setup.port.open(path)
      await handle.close()
      await rejects(handle.write(bytes(1), 0), 'write after close')
    },
  },
  {
    name: 'a box over the port writes the exact frame and reads it back after reopening',
    // The directory is not made beforehand, so the case also covers a store that starts with none.
    async run({ port, dir }) {
      const store = new BoxStore()
      store.init(dir, port, { log: () => {} })
      const box = await store.openBox('checkFirstTimeBox', booleanValue)
      await box.put('is_first_time', false)
      await box.close()
      // The box name is lower-cased for its file name, so these paths are spelled differently from
      // the name given to openBox.
      const file = await port.open(`${dir}${port.separator}checkfirsttimebox.bxf`)
      sameBytes(await file.readAll(), fromHex(firstRunFrameHex), 'checkfirsttimebox.bxf')
      await file.close()
      const reopened = await store.openBox('checkFirstTimeBox', booleanValue)
      check(reopened.get('is_first_time') === false, 'the value did not come back')
      await reopened.close()
      check(
        !(await port.exists(`${dir}${port.separator}checkfirsttimebox.lock`)),
        'closing left the lock file',
      )
    },
  },
  {
    name: 'a box open in one store cannot be opened by another until it is closed',
    async run({ port, dir }) {
      const first = new BoxStore()
      // The second store has not opened the box itself, so its refusal has to come from the lock
      // and not from its own record of open boxes.
      const second = new BoxStore()
      first.init(dir, port, { log: () => {} })
      second.init(dir, port, { log: () => {} })
      const box = await first.openBox('shared')
      await rejects(second.openBox('shared'), 'the second open', 'FileLockedError')
      await box.close()
      const now = await second.openBox('shared')
      await now.close()
    },
  },
  {
    name: 'a box cuts a torn tail and compacts through the port',
    async run({ port, dir }) {
      const store = new BoxStore()
      store.init(dir, port, { log: () => {} })
      const box = await store.openBox<number>('counts')
      // 62 puts to one key leave 61 superseded frames, and the put of m follows. compact() is not
      // called, so the dead count of 0 checked below requires the box to have compacted by itself.
      for (let i = 0; i <= 61; i++) await box.put('n', i)
      await box.put('m', 1)
      await box.idle()
      await box.close()
      const path = `${dir}${port.separator}counts.bxf`
      const file = await port.open(path)
      const compacted = await file.size()
      check(box.deletedCount === 0, `the box was not compacted (${box.deletedCount} dead frames)`)
      // A frame starts with its own length, low byte first, as the 25-byte first-run frame starts
      // with 19 (hex). This tail announces 40 bytes and has five, like a write that was
      // interrupted, so reopening must cut the file back to the compacted size.
      await file.write(bytes(40, 0, 0, 0, 1), compacted)
      await file.close()
      const reopened = await store.openBox<number>('counts')
      check(reopened.get('n') === 61 && reopened.get('m') === 1, 'wrong values after reopening')
      await reopened.close()
      const after = await port.open(path)
      check((await after.size()) === compacted, 'the torn tail was not cut')
      await after.close()
    },
  },
  {
    name: 'a box drops a stale compacted file beside its file, and takes a compacted file whose box file is missing',
    async run({ port, dir }) {
      const file = await ready({ port, dir })
      await written(port, file('kept.bxf'), fromHex(firstRunFrameHex))
      // Three bytes that are no frame: if the store preferred this file to the complete one beside
      // it, the value would be lost. For the other box the compacted file is the only copy, so
      // there it must become the box file.
      await written(port, file('kept.bxfc'), bytes(1, 2, 3))
      await written(port, file('moved.bxfc'), fromHex(firstRunFrameHex))
      const store = new BoxStore()
      store.init(dir, port, { log: () => {} })
      for (const name of ['kept', 'moved']) {
        const box = await store.openBox(name, booleanValue)
        check(box.get('is_first_time') === false, `${name}: the value did not come back`)
        await box.close()
        check(!(await port.exists(file(`${name}.bxfc`))), `${name}: the compacted file is still there`)
        const opened = await port.open(file(`${name}.bxf`))
        sameBytes(await opened.readAll(), fromHex(firstRunFrameHex), `${name}.bxf`)
        await opened.close()
      }
    },
  },
  {
    name: 'openLocked holds the file against another openLocked and any open until released, and holds only the lock when the file is missing',
    needsOpenLocked: true,
    async run(setup) {
      const file = await ready(setup)
      const { port } = setup
      const openLocked = openLockedOf(port)
      // With no file to open, the answer still carries a lock but no handle. The lock alone must
      // keep out the second openLocked below.
      const missing = await openLocked(file('box.bxf'), file('box.lock'))
      check(missing !== undefined && missing.handle === undefined, 'a missing file was opened')
      check(!(await port.exists(file('box.bxf'))), 'openLocked created the missing file')
      await rejects(
        openLocked(file('box.bxf'), file('box.lock')),
        'openLocked beside a missing file',
        'FileLockedError',
      )
      // Released before the file is made, since a plain open is to be refused while openLocked
      // holds the path.
      await missing!.lock.release()
      await written(port, file('box.bxf'), bytes(1, 2, 3))
      const held = await heldFile(port, file('box.bxf'), file('box.lock'), 'the first openLocked')
      sameBytes(await held.handle.readAll(), bytes(1, 2, 3), 'the file opened under the lock')
      await rejects(openLocked(file('box.bxf'), file('box.lock')), 'a second openLocked', 'FileLockedError')
      // No error name is asked for, because the attempt may fail at the lock file or at the open
      // that follows.
      await rejects(earlierVersionOpens(port, file('box.bxf'), file('box.lock')), 'an earlier version')
      // The holder's handle must still work after the refused attempts; the 4 appended here is
      // read back after the release.
      await held.handle.write(bytes(4), 3)
      await held.handle.flush()
      await letGo(held)
      const again = await heldFile(port, file('box.bxf'), file('box.lock'), 'after the release')
      sameBytes(await again.handle.readAll(), bytes(1, 2, 3, 4), 'the file opened again')
      await letGo(again)
    },
  },
  {
    name: 'openLocked fails while an earlier version holds the lock file and the file, and works once it let go',
    needsOpenLocked: true,
    async run(setup) {
      const file = await ready(setup)
      const { port } = setup
      await written(port, file('box.bxf'), bytes(7))
      const earlier = await earlierVersionOpens(port, file('box.bxf'), file('box.lock'))
      // The order is turned round: the lock file and the box file are already held, and openLocked
      // has to respect both.
      await rejects(openLockedOf(port)(file('box.bxf'), file('box.lock')), 'openLocked', 'FileLockedError')
      await letGo(earlier)
      await letGo(await heldFile(port, file('box.bxf'), file('box.lock'), 'once the earlier version let go'))
    },
  },
  {
    name: 'a box held through openLocked compacts only under the lock file, which an earlier version may hold',
    needsOpenLocked: true,
    async run({ port, dir }) {
      const file = await ready({ port, dir })
      const store = new BoxStore()
      store.init(dir, port, { log: () => {} })
      // Made under the lock file, as every box whose file is missing is; opened again without it.
      const made = await store.openBox<number>('counts')
      await made.put('n', 1)
      await made.close()
      const box = await store.openBox<number>('counts')
      await box.put('n', 2)
      // An earlier version starting its open takes the lock file first; its open of the box file fails.
      const earlierLock = await port.lock(file('counts.lock'))
      await rejects(port.open(file('counts.bxf')), 'the earlier version opening the box file')
      // Port.lock succeeded above although the box is open, so the box holds its file but not the
      // lock file. Compacting needs the lock file too, and must fail as long as someone else has
      // it.
      await rejects(box.compact(), 'a compaction while the lock file is held', 'FileLockedError')
      // A refused compaction may not harm the open box: it still takes puts, and the same
      // compaction succeeds once the lock file is free.
      await box.put('n', 3)
      await earlierLock.release()
      await box.compact()
      check(box.deletedCount === 0, 'the compaction did not run once the lock file was free')
      // Written after the compaction, so reading 4 back after reopening shows that the box went on
      // writing to the file that stayed.
      await box.put('n', 4)
      await box.close()
      check(!(await port.exists(file('counts.lock'))), 'the compaction left the lock file')
      const reopened = await store.openBox<number>('counts')
      check(reopened.get('n') === 4, `wrong value after reopening: ${reopened.get('n')}`)
      await reopened.close()
    },
  },
]
