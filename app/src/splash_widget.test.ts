import { readFileSync } from 'node:fs'
import i18next from 'i18next'
import { createElement } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { I18nextProvider } from 'react-i18next'
import { describe, expect, it } from 'vitest'
import { SplashView } from './splash_widget'

// index.html is painted in English: its texts are the English file's.
async function english() {
  const instance = i18next.createInstance()
  const texts = JSON.parse(
    readFileSync(new URL('../public/assets/translations/en_US.json', import.meta.url), 'utf8'),
  )
  await instance.init({ lng: 'en-US', resources: { 'en-US': { translation: texts } } })
  return instance
}

describe('the splash index.html paints', () => {
  it('is the app splash while it loads, so one takes the place of the other without a change', async () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
    const painted = /<div id="boot-splash"><!--splash-->(.*)<!--\/splash--><\/div>/.exec(html)?.[1]
    const view = createElement(SplashView, { phase: { kind: 'loading' }, onRetry: () => {} })
    expect(painted).toBe(
      renderToStaticMarkup(createElement(I18nextProvider, { i18n: await english() }, view)),
    )
  })
})
