/** One cell of the segmented switch's row. */
export type ToggleCell =
  | { readonly kind: 'label'; readonly index: number; readonly selected: boolean }
  /** `merged`: next to the selected label, drawn in its colour and without margins. */
  | { readonly kind: 'divider'; readonly merged: boolean }

/** The row for `count` labels: label, divider, label, ..., label (2n-1 cells). */
export function toggleCells(count: number, current: number): readonly ToggleCell[] {
  return Array.from({ length: Math.max(0, 2 * count - 1) }, (_, k): ToggleCell => {
    if (k % 2 === 0) return { kind: 'label', index: k / 2, selected: k / 2 === current }
    return { kind: 'divider', merged: (k - 1) / 2 === current || (k + 1) / 2 === current }
  })
}

/** What a tap on label `index` changes: the new choice, or nothing when it is the current one. */
export function toggleTap(current: number, index: number): number | undefined {
  return index === current ? undefined : index
}
