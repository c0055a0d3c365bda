import { describe, expect, it } from 'vitest'
import { toggleCells, toggleTap } from './toggle_cells'

// L = label, S = selected label, | = divider in white with margins, # = divider merged into the selection.
const draw = (count: number, current: number) =>
  toggleCells(count, current)
    .map((cell) => (cell.kind === 'label' ? (cell.selected ? 'S' : 'L') : cell.merged ? '#' : '|'))
    .join('')

describe('the segmented switch', () => {
  it.each([
    [2, 0, 'S#L'],
    [2, 1, 'L#S'],
    [3, 0, 'S#L|L'],
    [3, 1, 'L#S#L'],
    [3, 2, 'L|L#S'],
  ])('draws %i labels with label %i selected as %s', (count, current, row) => {
    expect(draw(count, current)).toBe(row)
  })

  it('numbers its label cells left to right, the dividers between them', () => {
    expect(toggleCells(3, 0).map((cell) => (cell.kind === 'label' ? cell.index : '-'))).toEqual([
      0,
      '-',
      1,
      '-',
      2,
    ])
  })

  // Taps from a fresh switch (index 0): what the row shows after each, and what the screen is told.
  it.each([
    [2, [0], 'S#L', []],
    [2, [1, 1, 0], 'S#L', [1, 0]],
    [3, [2, 1], 'L#S#L', [2, 1]],
    [3, [1, 2, 2, 0], 'S#L|L', [1, 2, 0]],
  ])('with %i labels, taps %j leave %s and call back with %j', (count, taps, row, calls) => {
    let current = 0
    const told: number[] = []
    for (const tapped of taps) {
      const next = toggleTap(current, tapped)
      if (next === undefined) continue
      current = next
      told.push(next)
    }
    expect(draw(count, current)).toBe(row)
    expect(told).toEqual(calls)
  })
})
