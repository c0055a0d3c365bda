import { ArrowLeft } from 'lucide-react'
import { useId, useRef, useState } from 'react'
import { AppDialog, DialogButton } from '../../../commons/app_dialog'
import { onEnter, PasswordField } from '../../../commons/password_field'
import { Modular, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { AuthStore } from '../../../providers/auth_store'
import { systemText } from '../../../providers/system_texts'
import { homeRoutes } from '../../../routes/home_routes'
import { runInLoadingDialog } from '../../../utils/loading_dialog'
import { MethodUtil } from '../../../utils/method_util'
import { isValid, type LoginErrors, validateLogin } from '../login_rules'
import './login_widget.css'

/**
 * Starts from Vite's base URL, so pictures are also found when the app is served from a subpath:
 * base '/app/' and 'logo.webp' give '/app/assets/images/logo.webp'.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

function TermsDialog({ onOk }: { readonly onOk: () => void }) {
  const { t } = useTranslation()
  return (
    <AppDialog title={t('termsTitle')} actions={<DialogButton onClick={onOk}>{t('ok')}</DialogButton>}>
      <p className="login-terms-text">{t('termsText')}</p>
    </AppDialog>
  )
}

function openTerms(label: string) {
  // The dialog is opened as not dismissible, so the player leaves it through OK, which calls the
  // close function handed in by showDialog.
  void Modular.to.showDialog((close) => <TermsDialog onOk={() => close()} />, { dismissible: false, label })
}

/** Sign-in: id and password, the terms, and the result dialog; closes itself once the player is signed in. */
export function LoginWidget() {
  const { t } = useTranslation()
  const auth = useModular(AuthStore)
  const [id, setId] = useState('')
  const [password, setPassword] = useState('')
  const [errors, setErrors] = useState<LoginErrors>({})
  const idField = useRef<HTMLInputElement>(null)
  const passwordField = useRef<HTMLInputElement>(null)
  const fieldId = useId()
  const idInput = `${fieldId}-id`
  const passwordInput = `${fieldId}-password`

  const login = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    const found = validateLogin(id, password)
    setErrors(found)
    if (!isValid(found)) return
    void runInLoadingDialog(
      (onSuccess, onFailure) => auth.login(id, password, onSuccess, onFailure),
      async () => {
        await auth
          .getUser()
          .catch((error: unknown) => console.debug('signed in, stored user not read back', error))
        // The dialog and this screen, back to where the player came from.
        Modular.to.popUntil(homeRoutes.home)
      },
    )
  }

  return (
    <main className="login">
      {Modular.to.canPop() && (
        <button type="button" className="login-back" aria-label={t('back')} onClick={() => Modular.to.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <form className="login-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <img className="login-logo" src={image('logo.webp')} width={100} height={100} alt="" />
        <h1 className="login-title">Lumora</h1>

        <div className="app-field">
          {MethodUtil.label(t('idLabel'), idInput)}
          <div className="app-field-box" data-invalid={errors.id !== undefined}>
            <input
              id={idInput}
              ref={idField}
              type="text"
              value={id}
              onChange={(event) => setId(event.target.value)}
              onKeyDown={onEnter(() => MethodUtil.fieldFocusChange(idField.current, passwordField.current))}
              enterKeyHint="next"
              autoComplete="username"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              aria-invalid={errors.id !== undefined}
              aria-describedby={errors.id ? `${idInput}-error` : undefined}
            />
          </div>
          {errors.id && (
            <p className="app-field-error" id={`${idInput}-error`}>
              {systemText(t, errors.id)}
            </p>
          )}
        </div>

        <PasswordField
          id={passwordInput}
          label={MethodUtil.label(t('passwordLabel'), passwordInput)}
          name={t('passwordLabel')}
          value={password}
          error={errors.password && systemText(t, errors.password)}
          inputRef={passwordField}
          autoComplete="current-password"
          onChange={setPassword}
          onNext={() => passwordField.current?.blur()}
        />

        <p className="login-terms">
          {t('termsAgree').toUpperCase()}
          <button type="button" className="login-terms-link" onClick={() => openTerms(t('termsTitle'))}>
            {t('termsLink')}
          </button>
        </p>

        <button type="button" className="app-submit" onClick={login}>
          {t('loginButton').toUpperCase()}
        </button>
      </form>
    </main>
  )
}
