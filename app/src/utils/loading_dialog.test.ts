import { describe, expect, it } from 'vitest'
import { LoadingDialogController } from './loading_dialog'

describe('LoadingDialogController', () => {
  it('refuses show before a dialog has registered, naming the unset callback', () => {
    const controller = new LoadingDialogController()
    expect(() => controller.show('Login success', 'Success', () => {})).toThrow(/_onShow is unset/)
  })

  it('hands show to the dialog that registered last, message first', () => {
    const controller = new LoadingDialogController()
    const first: string[] = []
    const last: string[] = []
    controller._addShowListener((message, title) => first.push(`${title}: ${message}`))
    controller._addShowListener((message, title) => last.push(`${title}: ${message}`))
    controller.show('Login fail', 'Fail', () => {})
    expect(first).toEqual([])
    expect(last).toEqual(['Fail: Login fail'])
  })
})
