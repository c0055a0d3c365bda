/*
 * Collects the current password, the new one and its confirmation, checks them locally, and only
 * then asks the store for the change. Typing updates the form alone; the errors are recomputed
 * together at each press of the button, so they describe the form as it was at the last press. The
 * request runs inside the loading dialog, and its success callback replaces the navigation stack
 * with home.
 */
import { type RefObject, useId, useRef, useState } from 'react'
import { PasswordField } from '../../../commons/password_field'
import { TitleBar } from '../../../commons/title_bar'
import { Modular, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { GeneralStore } from '../../../providers/general_store'
import { systemText } from '../../../providers/system_texts'
import { homeRoutes } from '../../../routes/home_routes'
import { runInLoadingDialog } from '../../../utils/loading_dialog'
import { MethodUtil } from '../../../utils/method_util'
import { hasNoErrors, type PasswordErrors, type PasswordForm, validatePasswordForm } from '../password_rules'
import './change_password_widget.css'

type FieldName = keyof PasswordForm

/**
 * The order here is both the order on screen and the order focusAfter walks; the labels are
 * translation keys.
 */
const FIELDS: readonly { readonly name: FieldName; readonly label: string }[] = [
  { name: 'current', label: 'currentPassword' },
  { name: 'next', label: 'newPassword' },
  { name: 'confirm', label: 'confirmPassword' },
]

const EMPTY: PasswordForm = { current: '', next: '', confirm: '' }

/** Replaces the signed-in player's password; a success starts over at home. */
export function ChangePasswordWidget() {
  const { t } = useTranslation()
  const general = useModular(GeneralStore)
  const [form, setForm] = useState<PasswordForm>(EMPTY)
  const [errors, setErrors] = useState<PasswordErrors>({})
  // Keyed by FieldName, so a field added to PasswordForm does not compile until it has a ref here.
  const fields: Record<FieldName, RefObject<HTMLInputElement | null>> = {
    current: useRef<HTMLInputElement>(null),
    next: useRef<HTMLInputElement>(null),
    confirm: useRef<HTMLInputElement>(null),
  }
  const baseId = useId()

  const focusAfter = (name: FieldName) => {
    const index = FIELDS.findIndex((field) => field.name === name)
    // From 'current' at index 0 the focus goes to 'next' at index 1; from 'confirm' at index 2,
    // FIELDS[3] is undefined, so that field is blurred instead.
    const following = FIELDS[index + 1]
    const current = fields[name].current
    if (following) MethodUtil.fieldFocusChange(current, fields[following.name].current)
    else current?.blur()
  }

  const change = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    const found = validatePasswordForm(form)
    // Set even when nothing failed, so messages from an earlier press are gone before the request
    // starts.
    setErrors(found)
    if (!hasNoErrors(found)) return
    // The confirmation is left out: by now it is known to equal the new password exactly.
    const { current, next } = form
    void runInLoadingDialog(
      (onSuccess, onFailure) => general.changePassword(current, next, onSuccess, onFailure),
      () => void Modular.to.pushAndClear(homeRoutes.home),
    )
  }

  return (
    <div className="change-password">
      <TitleBar title={t('changePwd')} />
      <main>
        <form className="change-password-form" noValidate onSubmit={(event) => event.preventDefault()}>
          {FIELDS.map(({ name, label }) => (
            <PasswordField
              key={name}
              id={`${baseId}-${name}`}
              label={MethodUtil.label(t(label), `${baseId}-${name}`)}
              name={t(label)}
              value={form[name]}
              error={errors[name] && systemText(t, errors[name])}
              inputRef={fields[name]}
              autoComplete={name === 'current' ? 'current-password' : 'new-password'}
              onChange={(value) => setForm((previous) => ({ ...previous, [name]: value }))}
              onNext={() => focusAfter(name)}
            />
          ))}
          <button type="button" className="app-submit change-password-button" onClick={change}>
            {t('changeButton').toUpperCase()}
          </button>
        </form>
      </main>
    </div>
  )
}
