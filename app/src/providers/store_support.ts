import {
  flow,
  type IObservableArray,
  type IObservableValue,
  isObservableMap,
  type ObservableMap,
  observable,
} from 'mobx'
import { CONNECT_FAILED } from '../clients/http_errors'

/** An observable field named "Base.field" that notifies its readers on every write, an equal value too. */
export function storeField<T>(owner: string, name: string, initial: T): IObservableValue<T> {
  return observable.box(initial, { name: `${owner}.${name}`, deep: false, equals: () => false })
}

/** An observable list field named "Base.field"; its items stay plain values. */
export function storeList<T>(owner: string, name: string, initial: readonly T[] = []): IObservableArray<T> {
  return observable.array([...initial], { name: `${owner}.${name}`, deep: false })
}

/** An observable map field named "Base.field"; its values stay plain values. */
export function storeMap<K, V>(owner: string, name: string): ObservableMap<K, V> {
  return observable.map<K, V>(undefined, { name: `${owner}.${name}`, deep: false })
}

/** The body of an asynchronous action: it waits with `yield* wait(promise)`. */
export type ActionBody<This, A extends unknown[], R> = (
  this: This,
  ...args: A
) => Generator<unknown, R, unknown>

/**
 * An asynchronous action named "Base.action": each stretch between two waits runs as one action, so
 * field writes after a wait are still inside it.
 */
export function asyncAction<This, A extends unknown[], R>(
  owner: This,
  name: string,
  body: ActionBody<This, A, R>,
): (...args: A) => Promise<R> {
  Object.defineProperty(body, 'name', { value: name })
  // flow's own typing cannot follow `this`; bound, so a screen may hand the action around as a function.
  const run = flow(body) as unknown as (this: This, ...args: A) => Promise<R>
  return run.bind(owner)
}

/** Waits inside an asynchronous action for `promise`, typed: `const user = yield* wait(repo.login())`. */
export function* wait<T>(promise: Promise<T>): Generator<Promise<T>, T, unknown> {
  // flow hands back exactly what the promise resolved to.
  return (yield promise) as T
}

/** Fetch-shape callbacks: success without arguments, failure with one message. */
export type FetchSuccess = () => void
export type FetchFailure = (message: string) => void

/**
 * A fetch-shape load into one field: the field is written, then `onSuccess` runs. Any failure, a throwing
 * `onSuccess` included, reaches `onFailure` as the one connection message and leaves the field as it was.
 */
export function fetchAction<V>(
  owner: object,
  name: string,
  field: IObservableValue<V>,
  load: () => Promise<V>,
): (onSuccess: FetchSuccess, onFailure: FetchFailure) => Promise<void> {
  return asyncAction(owner, name, function* (onSuccess: FetchSuccess, onFailure: FetchFailure) {
    try {
      field.set(yield* wait(load()))
      onSuccess()
    } catch {
      onFailure(CONNECT_FAILED)
    }
  })
}
/**
 * A line of the app's own under a result's message, as a translation key and its values, so the dialog
 * shows it in the player's language.
 */
export interface ResultNote {
  readonly key: string
  readonly values: Readonly<Record<string, string | number>>
}
/** Result-shape callbacks: a title and a message, in that order, and the app's own line under them. */
export type ResultCallback = (title: string, message: string, note?: ResultNote) => void
/** What a result-shape action is doing while it has not ended, in the player's words. */
export type ProgressCallback = (message: string) => void

/** A store's text form: each observable field as "name: value", and a line break with four spaces. */
export function storeText(fields: readonly [string, unknown][]): string {
  return `${fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(',\n')}\n    `
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`
  if (value instanceof Map || isObservableMap(value))
    return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`
  if (typeof value === 'object') {
    // The token must never reach a log line through a store's text form.
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${k === 'token' ? '******' : valueText(v)}`,
    )
    return `{${entries.join(', ')}}`
  }
  return String(value)
}
