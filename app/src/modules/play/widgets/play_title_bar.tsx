import type { ReactNode } from 'react'
import { TitleBar } from '../../../commons/title_bar'
import './play_title_bar.css'

/** The betting screens' title bar: a title that fits beside the count, and room for large text. */
export function PlayTitleBar({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <TitleBar title={title} className="play-title-bar">
      {children}
    </TitleBar>
  )
}
