import { flow, type IObservableValue, observable } from 'mobx'

/** An observable field named "Base.field" that notifies its readers on every write, an equal value too. */
export function storeField<T>(owner: string, name: string, initial: T): IObservableValue<T> {
  return observable.box(initial, { name: `${owner}.${name}`, deep: false, equals: () => false })
}

/**
 * An asynchronous action named "Base.action": each stretch between two waits runs as one action, so
 * field writes after a wait are still inside it. The body yields promises and gets their values back.
 */
export function asyncAction<This, A extends unknown[], R>(
  owner: This,
  name: string,
  body: (this: This, ...args: A) => Generator<unknown, R, unknown>,
): (...args: A) => Promise<R> {
  Object.defineProperty(body, 'name', { value: name })
  // Bound, so a screen may hand the action around as a plain function.
  const run = flow(body) as unknown as (this: This, ...args: A) => Promise<R>
  return run.bind(owner)
}

/** Fetch-shape callbacks: success without arguments, failure with one message. */
export type FetchSuccess = () => void
export type FetchFailure = (message: string) => void
/** Result-shape callbacks: a title and a message, in that order. */
export type ResultCallback = (title: string, message: string) => void

/** A store's text form: each observable field as "name: value", and a line break with four spaces. */
export function storeText(fields: readonly [string, unknown][]): string {
  return `${fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(',\n')}\n    `
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`
  if (typeof value === 'object') {
    // The token must never reach a log line through a store's text form.
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${k === 'token' ? '******' : valueText(v)}`,
    )
    return `{${entries.join(', ')}}`
  }
  return String(value)
}
