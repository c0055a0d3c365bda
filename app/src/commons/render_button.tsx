import { observer } from 'mobx-react-lite'
import { useModular } from '../platform/module_router'
import { PlayStore } from '../providers/play_store'
import { countRender } from './render_count'
import './render_button.css'

/**
 * One number of the 2D grid: purple with gold text while selected, light grey otherwise; a tap toggles it.
 * It observes whether its own number is selected and nothing else.
 */
export const RenderButton = observer(function RenderButton({ no }: { readonly no: string }) {
  const play = useModular(PlayStore)
  const selected = play.isSelected(no)
  countRender('grid-button')
  return (
    <button type="button" className="render-button" aria-pressed={selected} onClick={() => play.toggle(no)}>
      {no}
    </button>
  )
})
