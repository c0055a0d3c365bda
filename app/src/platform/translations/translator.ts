/** The values of a text's `{{blanks}}`, by name. */
export type TextValues = Readonly<Record<string, unknown>>

/** A text by its key, in the language of the moment, its blanks filled. */
export type TFunction = (key: string, values?: TextValues) => string

type Texts = Readonly<Record<string, string>>

const BLANK = /\{\{(.+?)\}\}/g

/**
 * The app's keyed texts in each language it has loaded, and the language of the moment (a BCP 47 tag).
 * A key missing in that language reads in the fallback one, a key missing in both as the key itself;
 * a blank without a value stays as it is written, one whose value is null is left empty.
 */
export class Translator {
  private readonly texts = new Map<string, Texts>()
  private readonly listeners = new Set<(language: string) => void>()
  private current: string
  /**
   * Bound to the language of the moment: a new function at each switch, so a screen that keeps it sees
   * the switch as a change.
   */
  t: TFunction

  constructor(private readonly fallback: string) {
    this.current = fallback
    this.t = this.textsIn(fallback)
  }

  get language(): string {
    return this.current
  }

  hasTexts(language: string): boolean {
    return this.texts.has(language)
  }

  addTexts(language: string, texts: Texts): void {
    this.texts.set(language, texts)
  }

  /** Tells every listener, even when the language stays the same. */
  changeLanguage(language: string): void {
    if (language !== this.current) {
      this.current = language
      this.t = this.textsIn(language)
    }
    for (const listener of [...this.listeners]) listener(language)
  }

  /** Calls `listener` after each change of language; gives back what stops it. (Bound: React subscribes with it.) */
  readonly onLanguageChanged = (listener: (language: string) => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private textsIn(language: string): TFunction {
    return (key, values) => {
      const text = this.texts.get(language)?.[key] ?? this.texts.get(this.fallback)?.[key] ?? key
      if (!values) return text
      return text.replace(BLANK, (blank, name: string) => {
        const value = values[name.trim()]
        if (value === undefined) return blank
        return value === null ? '' : String(value)
      })
    }
  }
}
