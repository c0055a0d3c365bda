import { useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { useTranslation } from '../../../platform/translations/use_translation'
import { PlayStore } from '../../../providers/play_store'
import { TxtButton } from './text_button'

/** The keyed-number field of the 3D pad: the digits keyed so far, and how a key changes them. */
export interface KeyedNumber {
  readonly value: string
  readonly set: (value: string) => void
}

/** A digit key of the pad: adds its digit to the keyed number, at most three. */
export function NumberButton({
  digit,
  color,
  width,
  height,
  field,
}: {
  readonly digit: number
  readonly color: string
  readonly width: number
  readonly height: number
  readonly field: KeyedNumber
}) {
  const play = useModular(PlayStore)
  const toaster = useModular(Toaster)
  const { t } = useTranslation()
  return (
    <TxtButton
      label={String(digit)}
      color={color}
      labelSize={30}
      width={width}
      height={height}
      onPress={() => {
        const next = play.keyDigit(field.value, digit)
        if (next === undefined) toaster.show(t('only3Digits'), 'long')
        else field.set(next)
      }}
    />
  )
}
