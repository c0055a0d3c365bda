import { failureText, mayHaveArrived } from '../clients/http_errors'
import type { SubmitRequest } from '../models/submit_request'
import type { SubmitResponse } from '../models/submit_response'
import type { ThreeSubmitRequest } from '../models/three_submit_request'
import type { GeneralRepo } from '../repositories/general_repo'
import { type Outcome, reportOutcome } from './outcome'
import { asyncAction, type ProgressCallback, type ResultCallback, wait } from './store_support'
import type { SubmissionText } from './submission_texts'
import { SYSTEM_TEXTS } from './system_texts'

const SUBMIT_REFUSALS: Readonly<Record<number, string>> = {
  1: SYSTEM_TEXTS.timeOver,
  2: SYSTEM_TEXTS.moneyNotEnough,
  3: SYSTEM_TEXTS.overBetLimit,
}

/** How many bets of a submission's kind the player has today, per number. */
type PlacedCounts = () => Promise<ReadonlyMap<string, number> | undefined>

const countsOf = (numbers: Iterable<string>): Map<string, number> => {
  const counts = new Map<string, number>()
  for (const no of numbers) counts.set(no, (counts.get(no) ?? 0) + 1)
  return counts
}

/**
 * Whether a submission whose answer was lost is among today's bets. The service stores all numbers of a
 * submission or none: it went through when each number gained its bets since just before the sending,
 * and did not when any number lacks them. Bets counted without that earlier count may be an identical
 * earlier bet, which proves nothing.
 */
export function submissionLanded(
  wanted: ReadonlyMap<string, number>,
  before: ReadonlyMap<string, number> | undefined,
  after: ReadonlyMap<string, number> | undefined,
): 'yes' | 'no' | 'unknown' {
  if (after === undefined) return 'unknown'
  const gainedAll = [...wanted].every(([no, count]) => (after.get(no) ?? 0) - (before?.get(no) ?? 0) >= count)
  if (!gainedAll) return 'no'
  return before === undefined ? 'unknown' : 'yes'
}

// Its actions are GeneralStore's, named after it.
const BASE = '_GeneralStoreBase'

type Repo = Pick<GeneralRepo, 'submit' | 'submit3D' | 'getTodayBetHistory' | 'getToday3DBetHistory'>

/**
 * The 2D and 3D submissions of `GeneralStore`. A request that may have reached the service without its
 * answer reaching the app is not reported as failed before today's bets show whether it went through
 * (`onProgress` says so).
 */
export class Submissions {
  constructor(
    private readonly repo: Repo,
    /** The time text of a 2D slot, if the slots are loaded. */
    private readonly slotTime: (slotId: number) => string | undefined,
    private readonly text: (key: SubmissionText) => string,
  ) {}

  readonly submit = asyncAction(
    this,
    `${BASE}.submit`,
    function* (
      this: Submissions,
      request: SubmitRequest,
      onSuccess: ResultCallback,
      onFailure: ResultCallback,
      onProgress?: ProgressCallback,
    ) {
      // A 2D bet names its slot by the slot's time text; the counts before and after tell the new bet
      // apart even where the slot is not known.
      const slotTime = this.slotTime(request.categoryId)
      const placed: PlacedCounts = async () => {
        const bets = (await this.repo.getTodayBetHistory()).data
        const same = bets.filter(
          (bet) => (slotTime === undefined || bet.category === slotTime) && bet.points === request.points,
        )
        return countsOf(same.map((bet) => bet.twoD))
      }
      const outcome = yield* this.send(() => this.repo.submit(request), request.number, placed, onProgress)
      reportOutcome(outcome, onSuccess, onFailure)
    },
  )

  readonly submit3D = asyncAction(
    this,
    `${BASE}.submit3D`,
    function* (
      this: Submissions,
      request: ThreeSubmitRequest,
      onSuccess: ResultCallback,
      onFailure: ResultCallback,
      onProgress?: ProgressCallback,
    ) {
      const placed: PlacedCounts = async () => {
        const bets = (await this.repo.getToday3DBetHistory()).data
        return countsOf(bets.filter((bet) => bet.points === request.points).map((bet) => bet.threeD))
      }
      const outcome = yield* this.send(() => this.repo.submit3D(request), request.number, placed, onProgress)
      reportOutcome(outcome, onSuccess, onFailure)
    },
  )

  /** Sends a submission and says how it ended; a lost answer is looked for among today's bets. */
  private *send(
    send: () => Promise<SubmitResponse>,
    numbers: readonly string[],
    placed: PlacedCounts,
    onProgress: ProgressCallback | undefined,
  ): Generator<unknown, Outcome, unknown> {
    const wanted = countsOf(numbers)
    const count = function* () {
      try {
        return yield* wait(placed())
      } catch (error) {
        console.debug("submission: today's bets not read", error)
        return undefined
      }
    }
    // Counted before sending, so that a lost answer can be told from an identical earlier bet.
    const before = wanted.size > 0 ? yield* count() : undefined
    let answer: SubmitResponse
    try {
      answer = yield* wait(send())
    } catch (error) {
      // With no numbers there is nothing to look for, and nothing was staked either way.
      if (wanted.size === 0 || !mayHaveArrived(error)) return { ok: false, message: failureText(error) }
      onProgress?.(this.text('betChecking'))
      const verdict = submissionLanded(wanted, before, yield* count())
      if (verdict === 'yes') return { ok: true, message: this.text('betLanded') }
      if (verdict === 'no') return { ok: false, message: failureText(error) }
      return { ok: false, message: this.text('betUnknown') }
    }
    const refusal = SUBMIT_REFUSALS[answer.typeError]
    return refusal ? { ok: false, message: refusal } : { ok: true, message: answer.message }
  }
}
