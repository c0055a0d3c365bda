import { ArrowLeft } from 'lucide-react'
import { useId, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { AppDialog, DialogButton } from '../../../commons/app_dialog'
import { onEnter, PasswordField } from '../../../commons/password_field'
import { Modular, useModular } from '../../../platform/module_router'
import { AuthStore } from '../../../providers/auth_store'
import { runInLoadingDialog } from '../../../utils/loading_dialog'
import { MethodUtil } from '../../../utils/method_util'
import { homeRoutes } from '../../home/routes'
import { isValid, type LoginErrors, validateLogin } from '../login_rules'
import './login_widget.css'

const TERMS_TITLE = 'Term & Conditions'
// Two pieces run together with nothing between them, as the terms have always read.
const TERMS_TEXT =
  'Anyone who uses Lumora acknowledges that they have already read, understood, and agree to be our rules and regulations.' +
  'Lumora started in August-01-2019. Our creation can play real-time Official Market data for our customers. We guarantee that Our software did not have a number input mode. This new version was provided by Kestrel Team.'

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

function TermsDialog({ onOk }: { readonly onOk: () => void }) {
  return (
    <AppDialog title={TERMS_TITLE} actions={<DialogButton onClick={onOk}>Ok</DialogButton>}>
      <p className="login-terms-text">{TERMS_TEXT}</p>
    </AppDialog>
  )
}

function openTerms() {
  void Modular.to.showDialog((close) => <TermsDialog onOk={() => close()} />, {
    dismissible: false,
    label: TERMS_TITLE,
  })
}

/** Sign-in: id and password, the terms, and the result dialog; closes itself once the player is signed in. */
export function LoginWidget() {
  const auth = useModular(AuthStore)
  const { t } = useTranslation()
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
        <img className="login-logo" src={image('logo.png')} width={100} height={100} alt="" />
        <h1 className="login-title">Lumora</h1>

        <div className="app-field">
          {MethodUtil.label('Id', idInput)}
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
              {errors.id}
            </p>
          )}
        </div>

        <PasswordField
          id={passwordInput}
          label="Password"
          value={password}
          error={errors.password}
          inputRef={passwordField}
          autoComplete="current-password"
          onChange={setPassword}
          onNext={() => passwordField.current?.blur()}
        />

        <p className="login-terms">
          {'By clicking on Login, you agree to '.toUpperCase()}
          <button type="button" className="login-terms-link" onClick={openTerms}>
            LUMORA's TERM &amp; CONDITIONS
          </button>
        </p>

        <button type="button" className="app-submit" onClick={login}>
          {'Login'.toUpperCase()}
        </button>
      </form>
    </main>
  )
}
