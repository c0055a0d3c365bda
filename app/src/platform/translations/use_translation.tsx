import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react'
import type { TFunction, Translator } from './translator'

const TranslatorContext = createContext<Translator | undefined>(undefined)

/** Gives the screens below it their texts. */
export function TranslationsProvider({
  translator,
  children,
}: {
  readonly translator: Translator
  readonly children?: ReactNode
}) {
  return <TranslatorContext.Provider value={translator}>{children}</TranslatorContext.Provider>
}

/** The screen's texts, and its language; a change of language draws the screen again. */
export function useTranslation(): { readonly t: TFunction; readonly language: string } {
  const translator = useContext(TranslatorContext)
  if (!translator) throw new Error('useTranslation needs a TranslationsProvider above it')
  const current = () => translator.t
  // The same on a server's render: the splash's markup is checked against index.html's that way.
  const t = useSyncExternalStore(translator.onLanguageChanged, current, current)
  return { t, language: translator.language }
}
