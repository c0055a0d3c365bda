/*
 * Lays out the 3D keypad and holds no state of its own. A digit key works through NumberButton,
 * which reads the keyed number from the field and writes the new one back, while the other two
 * keys just call the handlers they were given.
 */
import { useTranslation } from '../../../platform/translations/use_translation'
import { type KeyedNumber, NumberButton } from './number_button'
import { TxtButton } from './text_button'
import './num_pad.css'

/**
 * Both key builders below use this one size, so the columns line up across the rows.
 */
const KEY_WIDTH = 100
const KEY_HEIGHT = 60

/** The 3D pad: "1" to "9", then "DEL", "0" and "R". */
export function NumPad({
  color,
  field,
  onDelete,
  onReverse,
}: {
  readonly color: string
  readonly field: KeyedNumber
  readonly onDelete: () => void
  readonly onReverse: () => void
}) {
  const { t } = useTranslation()
  // Also passed straight to map, whose extra index argument it ignores.
  const digit = (d: number) => (
    <NumberButton key={d} digit={d} color={color} width={KEY_WIDTH} height={KEY_HEIGHT} field={field} />
  )
  const key = (label: string, onPress: () => void) => (
    <TxtButton
      label={label}
      color={color}
      labelSize={30}
      width={KEY_WIDTH}
      height={KEY_HEIGHT}
      onPress={onPress}
    />
  )
  return (
    <div className="num-pad">
      <div className="num-pad-row">{[1, 2, 3].map(digit)}</div>
      <div className="num-pad-row">{[4, 5, 6].map(digit)}</div>
      <div className="num-pad-row">{[7, 8, 9].map(digit)}</div>
      <div className="num-pad-row">
        {key(t('del'), onDelete)}
        {digit(0)}
        {key('R', onReverse)}
      </div>
    </div>
  )
}
