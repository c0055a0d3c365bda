import type { ResultCallback } from './store_support'
import { SYSTEM_TEXTS } from './system_texts'

/** How a form sent to the service ended, with the message the player reads. */
export type Outcome = { readonly ok: boolean; readonly message: string }

/** The one place an outcome becomes a screen's result callbacks: a title and the message. */
export function reportOutcome(outcome: Outcome, onSuccess: ResultCallback, onFailure: ResultCallback): void {
  if (outcome.ok) onSuccess(SYSTEM_TEXTS.success, outcome.message)
  else onFailure(SYSTEM_TEXTS.fail, outcome.message)
}
