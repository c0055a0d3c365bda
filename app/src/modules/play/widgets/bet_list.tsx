import { Pointer, Trash2 } from 'lucide-react'
import { observer } from 'mobx-react-lite'
import { useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { PlayStore } from '../../../providers/play_store'
import './bet_list.css'

/** The submit key at the right of a confirmation's title bar; it sends nothing while a bet is under way. */
export const SubmitKey = observer(function SubmitKey({ onSubmit }: { readonly onSubmit: () => void }) {
  const play = useModular(PlayStore)
  const { t } = useTranslation()
  return (
    <button
      type="button"
      className="bet-list-submit"
      aria-label={t('submitBet')}
      disabled={play.isSubmitting}
      onClick={onSubmit}
    >
      <Pointer size={32} aria-hidden="true" />
    </button>
  )
})

/** A confirmation's rows, one per number at the stake as typed, and the total pinned under them. */
export const BetList = observer(function BetList({
  numbers,
  amount,
  onDelete,
}: {
  readonly numbers: () => readonly string[]
  readonly amount: string
  readonly onDelete: (no: string) => void
}) {
  const play = useModular(PlayStore)
  const { t } = useTranslation()
  const rows = numbers()
  return (
    <>
      <div className="bet-list-scroll">
        <table className="bet-list">
          <thead>
            <tr>
              <th scope="col">{t('noHeader')}</th>
              <th scope="col">{t('amountHeader')}</th>
              <th scope="col" className="bet-list-delete-header">
                {t('deleteHeader')}
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((no, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a number may stand twice; rows hold no state
              <tr key={`${index}-${no}`}>
                <td className="bet-list-no">{no}</td>
                <td className="bet-list-amount">{amount}</td>
                <td className="bet-list-delete">
                  <button type="button" aria-label={t('deleteNumber', { no })} onClick={() => onDelete(no)}>
                    <Trash2 size={24} aria-hidden="true" />
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <footer className="bet-list-total">
        <span>{t('total')}</span>
        <output>{play.total(amount, rows.length)}</output>
      </footer>
    </>
  )
})
