import { action, type IObservableArray, type IObservableValue } from 'mobx'
import type { Scheduler } from '../platform/scheduler/scheduler'
import type { SocketPort } from '../platform/socket/socket_port'
import { FeedConnection } from './feed_connection'
import { storeField, storeList, storeText } from './store_support'

/** How long the panel holds the newest result after a results message. */
export const SHOW_RESULT_MS = 5000

/**
 * A store of one results feed: each message is the whole list. It replaces the list and holds
 * `shouldShow` for 5 seconds; every message starts its own delay, which ends it even when a later
 * message came between. A message that cannot be read changes nothing; it goes to the debug console.
 */
export abstract class ResultsFeedStore<T> {
  protected readonly results: IObservableArray<T>
  private readonly isConnectedField: IObservableValue<boolean>
  private readonly shouldShowField: IObservableValue<boolean>
  readonly connection: FeedConnection
  /** Starts a fresh connection, closing the one before; `isConnected` holds even when it failed at once. */
  readonly connect: () => void
  private readonly receive: (text: string) => void

  constructor(
    base: string,
    private readonly listName: string,
    sockets: SocketPort,
    scheduler: Scheduler,
    url: string,
    decodeItem: (json: unknown) => T,
    random?: () => number,
  ) {
    this.results = storeList<T>(base, listName)
    this.isConnectedField = storeField(base, 'isConnected', false)
    this.shouldShowField = storeField(base, 'shouldShow', false)
    const hide = action(`${base}.hideResult`, () => this.shouldShowField.set(false))
    this.receive = action(`${base}.receive`, (text: string) => {
      let list: T[]
      try {
        const json: unknown = JSON.parse(text)
        if (!Array.isArray(json)) throw new Error('not a list')
        list = json.map(decodeItem)
      } catch {
        console.debug(text)
        return
      }
      this.results.replace(list)
      this.shouldShowField.set(true)
      scheduler.after(SHOW_RESULT_MS, hide)
    })
    this.connection = new FeedConnection(
      sockets,
      scheduler,
      url,
      {
        onMessage: (text) => this.receive(text),
        onError: (error) => console.debug(`error ${error.message}`),
      },
      random,
    )
    this.connect = action(`${base}.connect`, () => {
      try {
        this.connection.connect()
      } catch (error) {
        console.debug(error instanceof Error ? error.message : String(error))
      }
      this.isConnectedField.set(true)
    })
  }

  get isConnected(): boolean {
    return this.isConnectedField.get()
  }

  /** True for 5 seconds after each results message. */
  get shouldShow(): boolean {
    return this.shouldShowField.get()
  }

  dispose(): void {
    this.connection.close()
  }

  toString(): string {
    return storeText([
      [this.listName, [...this.results]],
      ['isConnected', this.isConnected],
      ['shouldShow', this.shouldShow],
    ])
  }
}
