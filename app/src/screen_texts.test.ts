/*
 * Parses the source of the screens with the TypeScript compiler and fails if their markup holds a
 * literal text that a player would read. The list of files is gathered once, as the module loads;
 * `literalTexts` then walks each syntax tree and reports what has letters and is not in the
 * allowed set. The second test runs the same walker over a small sample, to show that an empty
 * list from the first does not come from a walker that finds nothing.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('.', import.meta.url))

// What a screen may show as written: names, the same in every language, and the one text shown when the
// app could not start, when its translations may be what failed to load.
const AS_WRITTEN = new Set([
  'Lumora',
  'LUMORA',
  'Tavelin 3D',
  // The reverse key's letter.
  'R',
  'Lumora could not start. Please check your connection and storage, then open it again.',
])

// The attributes a player reads or hears.
const READ_ATTRIBUTES = new Set([
  'alt',
  'aria-label',
  'aria-roledescription',
  'aria-description',
  'aria-valuetext',
  'caption',
  'label',
  'placeholder',
  'title',
])

/**
 * Descends into subfolders and keeps markup files that are not tests: `a/b.tsx` is kept,
 * `a/b.test.tsx` and `a/b.ts` are not.
 */
function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return screenFiles(path)
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : []
  })
}

const SCREEN_FILES = [
  ...readdirSync(join(SRC, 'modules')).flatMap((feature) =>
    ['widgets', 'views'].flatMap((floor) => {
      // A feature need not have both folders; reading a missing one throws, and it then counts as
      // empty.
      try {
        return screenFiles(join(SRC, 'modules', feature, floor))
      } catch {
        return []
      }
    }),
  ),
  ...screenFiles(join(SRC, 'commons')),
  ...screenFiles(join(SRC, 'utils')),
  join(SRC, 'splash_widget.tsx'),
  join(SRC, 'app_widget.tsx'),
]

/**
 * `\p{L}` matches a letter of any script, so Burmese text counts, while '3' or ': ' does not.
 */
const hasLetters = (text: string) => /\p{L}/u.test(text)

/** Texts written into the markup of a file that a player would read: `file:line: text`. */
function literalTexts(path: string, code = readFileSync(path, 'utf8')): string[] {
  const source = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX)
  const found: string[] = []
  const note = (node: ts.Node, text: string) => {
    // The allowed set is matched against the whole trimmed text: 'Lumora' passes, 'Lumora app'
    // would be reported.
    if (!hasLetters(text) || AS_WRITTEN.has(text.trim())) return
    // The compiler counts lines from 0, hence the `+ 1` in the report.
    const { line } = source.getLineAndCharacterOfPosition(node.getStart())
    found.push(`${relative(SRC, path)}:${line + 1}: ${text.trim()}`)
  }
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) note(node, node.text)
    else if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      // `{'Date: '}` among the children.
      if (ts.isStringLiteralLike(node.expression)) note(node, node.expression.text)
    } else if (ts.isJsxAttribute(node) && READ_ATTRIBUTES.has(node.name.getText()) && node.initializer) {
      // Brings `title="x"` and `title={'x'}` to the same inner node.
      const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer
      // Of a template only the fixed pieces are noted: a head of 'Picture ' followed by a
      // placeholder gives 'Picture' after trimming.
      if (value && ts.isStringLiteralLike(value)) note(node, value.text)
      else if (value && ts.isTemplateExpression(value))
        note(node, [value.head.text, ...value.templateSpans.map((span) => span.literal.text)].join(' '))
    }
    // Goes on below a noted node too, since elements nest inside expressions and attributes.
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

describe('screen texts', () => {
  it('are looked up by key: no screen writes a text for the player into its markup', () => {
    // With a wrong or moved folder the list would shrink, and the next check would pass with
    // little or nothing to look at.
    expect(SCREEN_FILES.length).toBeGreaterThan(40)
    expect(SCREEN_FILES.flatMap((path) => literalTexts(path))).toEqual([])
  })

  it('are found wherever markup holds them: children, quoted children, names, names with blanks', () => {
    const code = [
      "const a = <p title='Hello' className='x'>Good day{'Date: '}{t('k')}",
      '<b aria-label={`Picture $' + '{n}`} /><i alt="Lumora">Lumora</i>{3}</p>',
    ].join('')
    // `className` is not a read attribute, `t('k')` is no literal, 'Lumora' is allowed and `3` has
    // no letters, so four texts remain. The pattern cuts through the last colon followed by a
    // blank, which ends the prefix, as 'Date:' has lost its blank by trimming.
    expect(literalTexts(join(SRC, 'probe.tsx'), code).map((line) => line.replace(/^.*: /, ''))).toEqual([
      'Hello',
      'Good day',
      'Date:',
      'Picture',
    ])
  })
})
