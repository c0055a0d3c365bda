/*
 * A screen in its own module; its button pops without a result.
 */
import { Modular } from '../../src/platform/module_router'

export default function LaterScreen() {
  return (
    <main>
      <h1>Later</h1>
      <button type="button" onClick={() => Modular.to.pop()}>
        Done
      </button>
    </main>
  )
}
