import { readFileSync } from 'node:fs'
import { createElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { Translator } from './platform/translations/translator'
import { TranslationsProvider } from './platform/translations/use_translation'
import { SplashView } from './splash_widget'

// index.html is painted in English: its texts are the English file's.
function english() {
  const translator = new Translator('en-US')
  translator.addTexts(
    'en-US',
    JSON.parse(readFileSync(new URL('../public/assets/translations/en_US.json', import.meta.url), 'utf8')),
  )
  return translator
}

describe('the splash index.html paints', () => {
  it('is the app splash while it loads, so one takes the place of the other without a change', async () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
    const painted = /<div id="boot-splash"><!--splash-->(.*)<!--\/splash--><\/div>/.exec(html)?.[1]
    const view = createElement(SplashView, { phase: { kind: 'loading' }, onRetry: () => {} })
    expect(painted).toBe(
      renderToStaticMarkup(createElement(TranslationsProvider, { translator: english() }, view)),
    )
  })
})
