import {
  Activity,
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { Modular } from './modular'
import type { ModuleRouter, NotFoundEntry, OverlayEntry, ScreenEntry, StackEntry } from './module_router'
import './router_outlet.css'

/** What the app's "not found" page is given. */
export interface NotFoundProps {
  readonly path: string
  /** Something lies under the page to go back to. */
  readonly canGoBack: boolean
  readonly router: ModuleRouter
}

/**
 * Renders the whole stack. Every entry stays mounted with its state; screens below the top screen are
 * hidden, and everything but the top entry is inert, so a screen under a dialog shows but takes no input.
 * A hidden screen is rendered inside a hidden Activity: its effects (store subscriptions among them) are
 * paused, so a store write that it reads re-renders nothing until it is on top again.
 * A screen whose code is still on its way (a lazily loaded component) shows `fallback` meanwhile.
 */
export function RouterOutlet({
  router = Modular.router,
  notFound = NotFoundPage,
  fallback = null,
}: {
  readonly router?: ModuleRouter
  readonly notFound?: ComponentType<NotFoundProps>
  readonly fallback?: ReactNode
}) {
  const entries = useStack(router)
  const topPage = entries.findLastIndex(isPage)
  return (
    <div className="router-outlet">
      {entries.map((entry, index) => {
        const hidden = index < topPage
        const inert = index !== entries.length - 1
        return isPage(entry) ? (
          <PageFrame
            key={entry.id}
            entry={entry}
            router={router}
            index={index}
            hidden={hidden}
            inert={inert}
            notFound={notFound}
            fallback={fallback}
          />
        ) : (
          <OverlayFrame key={entry.id} entry={entry} router={router} hidden={hidden} inert={inert} />
        )
      })}
    </div>
  )
}

interface Drawn {
  readonly entries: readonly StackEntry[]
  /** Counts the router's changes, so the later of two draws wins. */
  readonly version: number
}

/**
 * The router's stack as the outlet draws it. Leaving the start screen ("/" as the only entry) is drawn as
 * a transition: the start screen stays until the next screens are rendered, in slices between which the
 * page stays responsive (home, or a stack rebuilt over it, is the biggest render of a run; the start
 * screen takes no taps that could land twice meanwhile). Every other change is drawn at once, as an
 * external store's change is.
 */
class DrawnStack {
  private last: readonly StackEntry[]
  private version = 0
  private shown: Drawn

  constructor(
    private readonly router: ModuleRouter,
    private readonly drawLater: (drawn: Drawn) => void,
  ) {
    this.last = router.getSnapshot()
    this.shown = { entries: this.last, version: 0 }
  }

  readonly subscribe = (changed: () => void): (() => void) => {
    const update = () => {
      if (this.take()) changed()
    }
    const unsubscribe = this.router.subscribe(update)
    // A change between the first render and this subscription.
    update()
    return unsubscribe
  }

  readonly getSnapshot = (): Drawn => this.shown

  /** Takes the router's stack; true when it is to be drawn at once. */
  private take(): boolean {
    const next = this.router.getSnapshot()
    if (next === this.last) return false
    const start = this.last.length === 1 ? this.last[0] : undefined
    const leavingStart = start?.kind === 'screen' && start.path === '/' && next[0] !== start
    this.last = next
    const drawn = { entries: next, version: ++this.version }
    if (leavingStart) {
      startTransition(() => this.drawLater(drawn))
      return false
    }
    this.shown = drawn
    return true
  }
}

function useStack(router: ModuleRouter): readonly StackEntry[] {
  const [later, setLater] = useState<Drawn>()
  const stack = useMemo(() => new DrawnStack(router, setLater), [router])
  const now = useSyncExternalStore(stack.subscribe, stack.getSnapshot)
  return later && later.version > now.version ? later.entries : now.entries
}

function isPage(entry: StackEntry): entry is ScreenEntry | NotFoundEntry {
  return entry.kind === 'screen' || entry.kind === 'notFound'
}

interface FrameProps<E> {
  readonly entry: E
  readonly router: ModuleRouter
  readonly hidden: boolean
  readonly inert: boolean
}

const PageFrame = memo(function PageFrame({
  entry,
  router,
  index,
  hidden,
  inert,
  notFound: NotFound,
  fallback,
}: FrameProps<ScreenEntry | NotFoundEntry> & {
  readonly index: number
  readonly notFound: ComponentType<NotFoundProps>
  readonly fallback: ReactNode
}) {
  const ref = useEntryFocus<HTMLDivElement>(!inert)
  // A plain box, not a section: the screen's own header, main and footer are then the page's landmarks.
  return (
    <div
      ref={ref}
      className="router-screen"
      data-path={entry.path}
      hidden={hidden}
      inert={inert}
      tabIndex={-1}
    >
      <Activity mode={hidden ? 'hidden' : 'visible'}>
        {/* One boundary per page: a page still loading leaves the others on the stack as they are. */}
        <Suspense fallback={fallback}>
          {entry.kind === 'screen' ? (
            <RouteScreen entry={entry} />
          ) : (
            <NotFound path={entry.path} router={router} canGoBack={index > 0} />
          )}
        </Suspense>
      </Activity>
    </div>
  )
})

function RouteScreen({ entry }: { readonly entry: ScreenEntry }) {
  const Screen = entry.route.screen
  return <Screen args={entry.args} />
}

const OverlayTitleId = createContext<string | undefined>(undefined)

/**
 * The id for the title of the dialog being rendered: an overlay opened without a label is named by the
 * element that carries it.
 */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleId)
}

const OverlayFrame = memo(function OverlayFrame({ entry, router, hidden, inert }: FrameProps<OverlayEntry>) {
  const panel = useEntryFocus<HTMLDivElement>(!inert)
  const titleId = useId()
  const overlay = useRef<HTMLDivElement>(null)
  // A tap on the dimmed area around the panel, or Escape, is the player's way back; the router decides
  // whether this overlay may be dismissed.
  useEffect(() => {
    const element = overlay.current
    if (!element) return
    const onClick = (event: MouseEvent) => {
      if (event.target === element) router.back()
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') router.back()
    }
    element.addEventListener('click', onClick)
    element.addEventListener('keydown', onKeyDown)
    return () => {
      element.removeEventListener('click', onClick)
      element.removeEventListener('keydown', onKeyDown)
    }
  }, [router])
  return (
    <div ref={overlay} className={`router-overlay router-${entry.kind}`} hidden={hidden} inert={inert}>
      <div
        ref={panel}
        className="router-panel"
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.label === undefined ? titleId : undefined}
        tabIndex={-1}
      >
        <OverlayTitleId.Provider value={entry.label === undefined ? titleId : undefined}>
          {entry.render()}
        </OverlayTitleId.Provider>
      </div>
    </div>
  )
})

/** A plain page for apps that bring none of their own. */
function NotFoundPage({ path, router, canGoBack }: NotFoundProps) {
  return (
    <div className="router-not-found">
      <h1>Page not found</h1>
      <p>
        There is no page at <code>{path}</code>.
      </p>
      {canGoBack ? (
        <button type="button" onClick={() => router.pop()}>
          Back
        </button>
      ) : (
        <button type="button" onClick={() => void router.pushAndClear('/')}>
          Go to start
        </button>
      )}
    </div>
  )
}

/**
 * When an entry becomes the top one, focus goes to what was focused in it last (back from a pop), or to the
 * entry itself (a new one), unless something inside already took it (autoFocus).
 */
function useEntryFocus<E extends HTMLElement>(isTop: boolean): RefObject<E | null> {
  const ref = useRef<E>(null)
  const lastFocused = useRef<HTMLElement | null>(null)
  useEffect(() => {
    const frame = ref.current
    if (!frame) return
    const note = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target
    }
    frame.addEventListener('focusin', note)
    return () => frame.removeEventListener('focusin', note)
  }, [])
  useEffect(() => {
    const frame = ref.current
    if (!isTop || !frame) return
    // Once the entry is painted (the next frame, then the task after it): a focus during the commit would
    // lay the new screen out on its own, in the same task as its mount.
    let later: ReturnType<typeof setTimeout> | undefined
    const next = requestAnimationFrame(() => {
      later = setTimeout(() => {
        if (frame.contains(document.activeElement)) return
        const last = lastFocused.current
        const target = last?.isConnected && frame.contains(last) ? last : frame
        target.focus({ preventScroll: true })
      })
    })
    return () => {
      cancelAnimationFrame(next)
      clearTimeout(later)
    }
  }, [isTop])
  return ref
}
