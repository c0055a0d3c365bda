import type { Toaster, ToastLength } from '../toast'

/** Remembers what was shown, for tests of the flows that show toasts. */
export class FakeToaster implements Toaster {
  readonly shown: { readonly message: string; readonly length: ToastLength }[] = []

  show(message: string, length: ToastLength = 'short'): void {
    this.shown.push({ message, length })
  }
}
