import type { ReactElement, ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import type { ResultNote } from '../providers/store_support'
import { type LoadingDialog, LoadingDialogController, runInLoadingDialog } from './loading_dialog'

type DialogProps = Parameters<typeof LoadingDialog>[0]

describe('LoadingDialogController', () => {
  it('refuses show before a dialog has registered, naming the unset callback', () => {
    const controller = new LoadingDialogController()
    expect(() => controller.show('Login success', 'Success', () => {})).toThrow(/_onShow is unset/)
  })

  it('hands show to the dialog that registered last, message first', () => {
    const controller = new LoadingDialogController()
    const first: string[] = []
    const last: string[] = []
    // The parameters arrive message first and are joined title first, so swapped arguments would
    // show up in the text.
    controller._addShowListener((message, title) => first.push(`${title}: ${message}`))
    controller._addShowListener((message, title) => last.push(`${title}: ${message}`))
    controller.show('Login fail', 'Fail', () => {})
    expect(first).toEqual([])
    expect(last).toEqual(['Fail: Login fail'])
  })
})

describe('runInLoadingDialog', () => {
  /** A navigator that mounts the dialog's content at once and lets the test tap its "Ok". */
  function dialogHost() {
    const results: { title: string; message: string; ok: () => void; note?: ResultNote }[] = []
    const progress: string[] = []
    let pops = 0
    const navigator = {
      showDialog: (render: (close: () => void) => ReactNode) => {
        const { controller, start } = (render(() => {}) as ReactElement<DialogProps>).props
        controller._addShowListener((message, title, ok, note) => results.push({ title, message, ok, note }))
        controller._addProgressListener((message) => progress.push(message))
        start()
        return new Promise<undefined>(() => {})
      },
      pop: () => {
        pops++
        return true
      },
    }
    return { navigator, results, progress, pops: () => pops }
  }
  const settled = () => new Promise((resolve) => setImmediate(resolve))

  it('shows a success and acts once on "Ok", however often it is tapped', async () => {
    const host = dialogHost()
    let left = 0
    void runInLoadingDialog(
      async (onSuccess) => onSuccess('Success', 'Login success'),
      () => void left++,
      host.navigator,
    )
    await settled()
    expect(host.results.map(({ title, message }) => `${title}: ${message}`)).toEqual([
      'Success: Login success',
    ])
    host.results[0]!.ok()
    // The second tap finds `acted` already set and does nothing. Without that guard `left` would
    // be 2.
    host.results[0]!.ok()
    await settled()
    // Success runs the caller's action and pops nothing, as leaving the screen is up to that
    // action; the failure case below gives the reverse, [0, 1].
    expect([left, host.pops()]).toEqual([1, 0])
  })

  it("carries the app's own line of a success to the dialog, and none of a failure", async () => {
    const host = dialogHost()
    const note = { key: 'betReceipt', values: { numbers: '05', points: 100, total: 100 } }
    void runInLoadingDialog(
      async (onSuccess) => onSuccess('Success', 'Placed', note),
      () => {},
      host.navigator,
    )
    void runInLoadingDialog(
      async (_, onFailure) => onFailure('Fail', 'Time over!'),
      () => {},
      host.navigator,
    )
    await settled()
    expect(host.results.map((result) => result.note)).toEqual([note, undefined])
  })

  it('closes itself once on "Ok" after a failure', async () => {
    const host = dialogHost()
    let left = 0
    void runInLoadingDialog(
      async (_, onFailure) => onFailure('Fail', 'Login fail'),
      () => void left++,
      host.navigator,
    )
    await settled()
    host.results[0]!.ok()
    host.results[0]!.ok()
    await settled()
    expect([left, host.pops()]).toEqual([0, 1])
  })

  it('shows what the action says it is doing until its result', async () => {
    const host = dialogHost()
    void runInLoadingDialog(
      async (onSuccess, _, onProgress) => {
        // Progress goes to its own listener, so it must not add an entry to `results`.
        onProgress('Checking whether your bet went through…')
        onSuccess('Success', 'Your bet went through.')
      },
      () => {},
      host.navigator,
    )
    await settled()
    expect(host.progress).toEqual(['Checking whether your bet went through…'])
    expect(host.results.map(({ message }) => message)).toEqual(['Your bet went through.'])
  })
})
