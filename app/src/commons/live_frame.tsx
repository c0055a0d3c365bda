import { Clock3 } from 'lucide-react'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useModular } from '../platform/module_router'
import { useTranslation } from '../platform/translations/use_translation'
import { LiveScreenStore } from '../providers/live_screen_store'
import { liveNote } from './live_note'
import './live_frame.css'

/**
 * Holds a live panel. While its feed's price is not live the panel is dimmed and a note says how old
 * the price is, or that none came, so a frozen number is never taken for a live one. It reads only
 * the feed's freshness: the panel inside does not re-render as the note's seconds move on.
 */
export const LiveFrame = observer(function LiveFrame({
  feed,
  children,
}: {
  readonly feed: 'gold' | 'ether'
  readonly children: ReactNode
}) {
  const live = useModular(LiveScreenStore)
  const { t } = useTranslation()
  const note = liveNote(feed === 'gold' ? live.goldFreshness : live.etherFreshness)
  return (
    <section className="live-frame" data-stale={note !== undefined}>
      <div className="live-frame-panel">{children}</div>
      {note && (
        <p className="live-frame-note">
          <Clock3 size={18} aria-hidden="true" />
          {t(note.key, { seconds: note.seconds })}
        </p>
      )}
    </section>
  )
})
