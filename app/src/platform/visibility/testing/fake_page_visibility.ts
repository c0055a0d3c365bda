import type { PageVisibility } from '../page_visibility'

export class FakePageVisibility implements PageVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>()

  constructor(private visible = true) {}

  isVisible(): boolean {
    return this.visible
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The page is shown or hidden, as a phone waking up or going to sleep does. */
  set(visible: boolean): void {
    if (visible === this.visible) return
    this.visible = visible
    for (const listener of [...this.listeners]) listener(visible)
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}
