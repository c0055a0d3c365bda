/*
 * Offers one button for each kind of navigation the browser flows try: pushed screens, dialogs, a
 * sheet, a drawer, a broken link and a screen loaded late. Most buttons hand the promise they get
 * from the router to one helper, which prints the outcome in the Result output. A flow can
 * therefore read from the page what a closed screen returned or which error a push raised. The
 * menu drawer starts further navigation from inside an overlay.
 */
import { observer } from 'mobx-react-lite'
import { lazy, useRef, useState } from 'react'
import {
  isText,
  Modular,
  Module,
  route,
  type ScreenProps,
  useModular,
} from '../../src/platform/module_router'
import { Ticks } from './visits'

function QuestionDialog({ close }: { readonly close: (answer?: string) => void }) {
  return (
    <div className="harness-card">
      <p>Go on?</p>
      <button type="button" onClick={() => close('yes')}>
        Yes
      </button>
    </div>
  )
}

/** Reads the store field and counts its own renders, so a flow can tell when it re-rendered. */
const TickCount = observer(function TickCount() {
  const ticks = useModular(Ticks)
  // A ref keeps its value between renders, and changing it causes none. The count rises with each
  // call of this function, including the extra ones strict mode makes in development.
  const renders = useRef(0)
  renders.current++
  return (
    <output data-renders={renders.current} aria-label="Ticks">
      Ticks: {ticks.count.get()}
    </output>
  )
})

function HomeScreen() {
  const [amount, setAmount] = useState('')
  const [result, setResult] = useState('none')
  // Shows a fulfilled value through String, so pop('done') on the next screen prints "done" and an
  // undefined value prints "undefined". A rejection prints only the error's name.
  const show = (pending: Promise<unknown>) => {
    pending.then(
      (value) => setResult(String(value)),
      (error: Error) => setResult(error.name),
    )
  }
  return (
    <main>
      <h1>Home</h1>
      <TickCount />
      <label>
        Amount <input value={amount} onChange={(event) => setAmount(event.target.value)} />
      </label>
      <output aria-label="Result">{result}</output>
      <button type="button" onClick={() => show(Modular.to.push('/home/next', amount))}>
        Next
      </button>
      <button
        type="button"
        onClick={() =>
          show(
            Modular.to.showDialog<string>((close) => <QuestionDialog close={close} />, { label: 'Question' }),
          )
        }
      >
        Ask
      </button>
      <button
        type="button"
        onClick={() =>
          show(
            Modular.to.showDialog(
              () => (
                <div className="harness-card">
                  <p>New version is out now!</p>
                  <button type="button" onClick={() => Modular.to.pop('closed')}>
                    Close
                  </button>
                </div>
              ),
              { dismissible: false, label: 'Update' },
            ),
          )
        }
      >
        Locked dialog
      </button>
      <button
        type="button"
        onClick={() => show(Modular.to.showSheet(() => <p>Shortcuts</p>, { label: 'Sheet' }))}
      >
        Sheet
      </button>
      <button type="button" onClick={() => show(Modular.to.openDrawer(() => <Menu />, { label: 'Menu' }))}>
        Menu
      </button>
      <button type="button" onClick={() => show(Modular.to.push('/home/missing'))}>
        Broken link
      </button>
      <button type="button" onClick={() => show(Modular.to.push('/home/later'))}>
        Later
      </button>
    </main>
  )
}

function Menu() {
  return (
    <nav>
      <button
        type="button"
        onClick={() =>
          void Modular.to.showDialog((close) => <QuestionDialog close={close} />, { label: 'Question' })
        }
      >
        Ask from menu
      </button>
      <button
        type="button"
        onClick={() => {
          // The pop comes first, so the drawer is off the top before the play screen is pushed.
          Modular.to.pop()
          void Modular.to.push('/play/')
        }}
      >
        Play
      </button>
    </nav>
  )
}

/**
 * The text typed as the amount on the home screen arrives as args, because the push passes it as
 * second argument.
 */
function NextScreen({ args }: ScreenProps<string>) {
  return (
    <main>
      <h1>Next</h1>
      <p>Amount: {args}</p>
      <button type="button" onClick={() => Modular.to.pop('done')}>
        Done
      </button>
    </main>
  )
}

// Its code arrives only when the screen is first shown, as the app's live screens do.
const LaterScreen = lazy(() => import('./later_screen'))

export class HomeModule extends Module {
  binds = []
  /**
   * The isText check belongs to '/next' alone, the one route here whose screen reads an argument.
   * '/home/missing', which the broken link pushes, matches none of these.
   */
  routes = [route('/', HomeScreen), route('/next', NextScreen, isText), route('/later', LaterScreen)]
}
