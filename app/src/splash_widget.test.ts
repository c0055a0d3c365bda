import { readFileSync } from 'node:fs'
import { createElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { SplashView } from './splash_widget'

describe('the splash index.html paints', () => {
  it('is the app splash while it loads, so one takes the place of the other without a change', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
    const painted = /<div id="boot-splash"><!--splash-->(.*)<!--\/splash--><\/div>/.exec(html)?.[1]
    expect(painted).toBe(
      renderToStaticMarkup(createElement(SplashView, { phase: 'loading', onRetry: () => {} })),
    )
  })
})
