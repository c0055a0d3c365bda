import { Banknote, ChevronDown, Settings } from 'lucide-react'
import { useEffect, useId, useRef, useState } from 'react'
import { Modular } from '../platform/module_router'
import { useTranslation } from '../platform/translations/use_translation'
import { type DataList, leafDestination } from '../providers/data_list'
import './data_popup.css'

function LeafTile({ data, closeMenu }: { readonly data: DataList; readonly closeMenu: () => void }) {
  const { t } = useTranslation()
  return (
    <button
      type="button"
      className="data-popup-leaf"
      data-entry={data.title}
      onClick={() => {
        // The menu is itself an entry of the navigation stack, so it is closed before the new
        // screen is pushed.
        closeMenu()
        const destination = leafDestination(data.title)
        if (destination) void Modular.to.push(destination.route, destination.args)
      }}
    >
      {t(data.title)}
    </button>
  )
}

function GroupTile({ data, closeMenu }: { readonly data: DataList; readonly closeMenu: () => void }) {
  const { t } = useTranslation()
  const [expanded, setExpanded] = useState(false)
  const childrenId = useId()
  const group = useRef<HTMLDivElement>(null)
  const Icon = data.title === 'setting' ? Settings : Banknote
  // A group opened near the menu's bottom would show its leaves under the sign-out bar: the list scrolls
  // as far as it takes to show them.
  useEffect(() => {
    if (expanded) group.current?.scrollIntoView({ block: 'nearest' })
  }, [expanded])
  return (
    <div ref={group} className="data-popup-group" data-expanded={expanded}>
      <button
        type="button"
        className="data-popup-title"
        data-entry={data.title}
        aria-expanded={expanded}
        aria-controls={childrenId}
        onClick={() => setExpanded((was) => !was)}
      >
        <Icon size={24} aria-hidden="true" />
        <span className="data-popup-text">{t(data.title)}</span>
        <ChevronDown size={22} aria-hidden="true" className="data-popup-arrow" />
      </button>
      <div id={childrenId} className="data-popup-children" hidden={!expanded}>
        {data.children.map((child) => (
          <DataPopUp key={child.title} data={child} closeMenu={closeMenu} />
        ))}
      </div>
    </div>
  )
}

/** One menu group as a tile that opens to show its leaves, or a leaf that closes the menu and leads on. */
export function DataPopUp({ data, closeMenu }: { readonly data: DataList; readonly closeMenu: () => void }) {
  return data.children.length === 0 ? (
    <LeafTile data={data} closeMenu={closeMenu} />
  ) : (
    <GroupTile data={data} closeMenu={closeMenu} />
  )
}
