/*
 * Counts bets in a store bound to the play module and visits in an app-wide one. Building the play
 * store is what adds a visit, so the number shown tells how many such stores were made.
 */
import { useState } from 'react'
import { lazySingleton, Modular, Module, route, useModular } from '../../src/platform/module_router'
import { Visits } from './visits'

/** A feature store: a fresh one on each visit of the play module. */
class PlayStore {
  bets = 0
  constructor(visits: Visits) {
    visits.count++
  }
}

function PlayScreen() {
  const store = useModular(PlayStore)
  const visits = useModular(Visits)
  // bets is a plain field that React does not watch, so the click handler updates both the store
  // and this copy.
  const [bets, setBets] = useState(store.bets)
  return (
    <main>
      <h1>Play</h1>
      <p>Bets: {bets}</p>
      <p>Visit: {visits.count}</p>
      <button
        type="button"
        onClick={() => {
          store.bets++
          setBets(store.bets)
        }}
      >
        Add
      </button>
    </main>
  )
}

export class PlayModule extends Module {
  binds = [lazySingleton(PlayStore, () => new PlayStore(Modular.get(Visits)))]
  routes = [route('/', PlayScreen)]
}
