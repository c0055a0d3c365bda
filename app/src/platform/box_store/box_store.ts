import { Box, type BoxContext, boxFiles } from './box'
import type { FilePort } from './file_port'
import { AdapterRegistry, anyValue, type TypeAdapter, type ValueKind } from './type_adapter'
import { adapterRecords } from './value_codec'

export interface BoxStoreOptions {
  /** Where "Recovering corrupted box." and the like go; the console by default. */
  readonly log?: (message: string) => void
}

/**
 * The named boxes of one directory. Names are lower-cased, so "userBox" and "USERBOX" are one box
 * and one file; a name opened twice gives the same box, and an open still running is joined.
 */
export class BoxStore {
  private context: BoxContext | undefined
  private directory = ''
  private readonly adapters = new AdapterRegistry()
  /** Builds records through the registered adapters (for tools that scan a file without opening it). */
  readonly records = adapterRecords(this.adapters)
  private readonly open = new Map<string, Box<unknown>>()
  private readonly opening = new Map<string, Promise<Box<unknown>>>()
  private readonly closing = new Map<string, Promise<void>>()

  /** Sets the directory of every box file and the port to reach it; the directory is made on first open. */
  async init(directory: string, port: FilePort, options: BoxStoreOptions = {}): Promise<void> {
    if (this.open.size > 0 || this.opening.size > 0) {
      throw new Error('The box store cannot be initialised again while boxes are open.')
    }
    this.directory = directory
    this.context = {
      port,
      adapters: this.adapters,
      records: this.records,
      log: options.log ?? ((message) => console.warn(message)),
    }
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter)
  }

  /** Opens the box `name` for values of `kind` (any value when no kind is given). */
  openBox<T = unknown>(name: string, kind: ValueKind<T> = anyValue as ValueKind<T>): Promise<Box<T>> {
    const lower = name.toLowerCase()
    const open = this.open.get(lower) as Box<T> | undefined
    if (open) return Promise.resolve().then(() => this.checkKind(open, kind))
    // Set synchronously, so that a second call in the same tick joins this open.
    let opening = this.opening.get(lower)
    if (!opening) {
      opening = this.openFile(lower, kind).finally(() => this.opening.delete(lower)) as Promise<Box<unknown>>
      this.opening.set(lower, opening)
    }
    return opening.then((box) => this.checkKind(box as Box<T>, kind))
  }

  private checkKind<T>(box: Box<T>, kind: ValueKind<T>): Box<T> {
    if (box.kind.name !== kind.name) {
      throw new Error(`The box "${box.name}" is already open for ${box.kind.name} values, not ${kind.name}.`)
    }
    return box
  }

  private async openFile<T>(name: string, kind: ValueKind<T>): Promise<Box<T>> {
    const context = this.context
    if (!context) throw new Error('The box store has not been initialised.')
    // A box closed a moment ago may still be releasing its lock.
    await this.closing.get(name)
    const { port } = context
    // Making a directory that exists does nothing, and costs less than asking first.
    await port.makeDirectory(this.directory)
    const files = boxFiles(this.directory, name, port.separator)
    const box: Box<T> = await Box.open(name, kind, context, files, (done) => this.forget(name, box, done))
    this.open.set(name, box as unknown as Box<unknown>)
    return box
  }

  private forget(name: string, box: unknown, done: Promise<void>): void {
    if (this.open.get(name) === box) this.open.delete(name)
    const settled = done.catch(() => {})
    this.closing.set(name, settled)
    void settled.then(() => {
      if (this.closing.get(name) === settled) this.closing.delete(name)
    })
  }
}
