import { useTranslation } from '../../../platform/translations/use_translation'

/** The pair that empties the amount and the picks, and that goes on to the confirmation. */
export function ClearAndOk({ onClear, onOk }: { readonly onClear: () => void; readonly onOk: () => void }) {
  const { t } = useTranslation()
  return (
    <>
      <button type="button" className="play-action" onClick={onClear}>
        {t('clear')}
      </button>
      <button type="button" className="play-action" onClick={onOk}>
        {t('ok')}
      </button>
    </>
  )
}
