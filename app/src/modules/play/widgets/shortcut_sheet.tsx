import { type CSSProperties, useState } from 'react'
import { Drawer } from 'vaul'
import { RenderBetButton } from '../../../commons/render_bet_button'
import { Modular } from '../../../platform/module_router'
import { PlayStore } from '../../../providers/play_store'
import './shortcut_sheet.css'

// Fractions of the screen's height: the sheet drags between the first and the last, and opens at the middle.
const SNAP_POINTS = [0.2, 0.4, 0.75]
const OPENING_SNAP = 0.4

/**
 * Opens the shortcut sheet over the play screen as an entry of the navigation stack: a tap outside, Escape
 * and the back button close it, and so does a shortcut once it has replaced the selection.
 */
export function openShortcutSheet(play: PlayStore, label: string): Promise<unknown> {
  return Modular.to.showSheet(
    (close) => (
      <ShortcutSheet
        label={label}
        onChoose={(code) => {
          play.formula(code)
          close()
        }}
        onClose={() => close()}
      />
    ),
    { label },
  )
}

function ShortcutSheet({
  label,
  onChoose,
  onClose,
}: {
  readonly label: string
  readonly onChoose: (code: string) => void
  readonly onClose: () => void
}) {
  const [snap, setSnap] = useState<number | string | null>(OPENING_SNAP)
  const visible = typeof snap === 'number' ? snap : OPENING_SNAP
  return (
    // Not modal: the navigation stack's own layer dims the screen, takes the taps outside and Escape.
    <Drawer.Root
      open
      modal={false}
      snapPoints={SNAP_POINTS}
      activeSnapPoint={snap}
      setActiveSnapPoint={setSnap}
      onOpenChange={(open) => {
        if (!open) onClose()
      }}
    >
      <Drawer.Content
        className="shortcut-sheet"
        aria-describedby={undefined}
        onEscapeKeyDown={(event) => event.preventDefault()}
        style={{ '--shortcut-sheet-visible': visible } as CSSProperties}
      >
        <Drawer.Title className="shortcut-sheet-title">{label}</Drawer.Title>
        <Drawer.Handle className="shortcut-sheet-handle" preventCycle />
        <div className="shortcut-sheet-groups">
          {PlayStore.shortcutTables.map((table) => (
            <section key={table.name} className="shortcut-sheet-group" aria-label={table.heading}>
              <h2>{table.heading}</h2>
              <div className="shortcut-sheet-codes">
                {table.codes.map((code, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the pets end with a second "1=0"; the tables never change
                  <RenderBetButton key={`${index}-${code}`} code={code} onChoose={onChoose} />
                ))}
              </div>
            </section>
          ))}
        </div>
      </Drawer.Content>
    </Drawer.Root>
  )
}
