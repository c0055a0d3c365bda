/**
 * index.html paints a splash (#boot-splash) over the app's root before any script runs, so a slow
 * phone shows the picture and the title at once. Once the app has drawn its own, the same, beneath it,
 * the painted one goes in the same frame.
 */
export function handOverBootSplash(doc: Document = document): void {
  const boot = doc.getElementById('boot-splash')
  if (!boot) return
  // The app's spinner turns on from where the painted one was, so not even the ring moves.
  const painted = firstAnimation(boot.querySelector('.spinner'))
  const own = firstAnimation(doc.querySelector('#root .splash .spinner'))
  if (painted && own && painted.startTime !== null) own.startTime = painted.startTime
  boot.remove()
}

function firstAnimation(element: Element | null): Animation | undefined {
  return element && typeof element.getAnimations === 'function' ? element.getAnimations()[0] : undefined
}

// Without the app there may be no translations either (their load can be what failed): English only.
const STARTUP_FAILURE_TEXT =
  'Lumora could not start. Please check your connection and storage, then open it again.'

/** A failed start: a plain message in place of the painted splash, drawn without the app's code. */
export function showStartupFailure(doc: Document = document): void {
  const failure = doc.createElement('div')
  failure.className = 'startup-failure'
  failure.setAttribute('role', 'alert')
  const text = doc.createElement('p')
  text.textContent = STARTUP_FAILURE_TEXT
  failure.append(text)
  doc.getElementById('root')?.replaceChildren(failure)
  doc.getElementById('boot-splash')?.remove()
}
