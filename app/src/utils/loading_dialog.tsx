import { useEffect, useRef, useState } from 'react'
import { AppDialog, DialogButton } from '../commons/app_dialog'
import { Spinner } from '../commons/spinner'
import { Modular, type Navigator } from '../platform/module_router'
import { useTranslation } from '../platform/translations/use_translation'
import type { ProgressCallback, ResultCallback, ResultNote } from '../providers/store_support'
import { systemText } from '../providers/system_texts'
import './loading_dialog.css'

/** The dialog's view: the spinner while the work runs, then the result. */
export const ProgressStatus = { loading: 'loading', show: 'show' } as const
export type ProgressStatus = (typeof ProgressStatus)[keyof typeof ProgressStatus]

type ShowListener = (message: string, title: string, onOk: () => void, note?: ResultNote) => void

/** How a screen reaches the dialog it opened: one per screen, handed to each dialog it opens. */
export class LoadingDialogController {
  private _onShow: ShowListener | undefined
  private _onProgress: ProgressCallback | undefined

  /** Called by the dialog when it starts; the controller then talks to that dialog. */
  _addShowListener(listener: ShowListener): void {
    this._onShow = listener
  }

  _addProgressListener(listener: ProgressCallback): void {
    this._onProgress = listener
  }

  /** Replaces "Loading..." beside the spinner while the work goes on; ignored once the result shows. */
  progress(message: string): void {
    this._onProgress?.(message)
  }

  /** Turns the open dialog into its result view; message first, then title, and the app's line under them. */
  show(message: string, title: string, onOk: () => void, note?: ResultNote): void {
    if (!this._onShow) {
      throw new Error(
        'LoadingDialogController.show: _onShow is unset, no LoadingDialog has started with this controller yet',
      )
    }
    this._onShow(message, title, onOk, note)
  }
}

interface Result {
  readonly message: string
  readonly title: string
  readonly onOk: () => void
  readonly note?: ResultNote
}

/**
 * Shows "Loading..." while the work that `start` begins runs, then the title, the message and "Ok" that
 * the work reports through the controller. "Ok" runs the caller's action only: the caller closes it.
 */
export function LoadingDialog({
  controller,
  start,
}: {
  readonly controller: LoadingDialogController
  readonly start: () => void
}) {
  const { t } = useTranslation()
  const [status, setStatus] = useState<ProgressStatus>(ProgressStatus.loading)
  // Until the work says what it is doing: "Loading...".
  const [progress, setProgress] = useState<string | undefined>(undefined)
  const [result, setResult] = useState<Result>({ message: '', title: '', onOk: () => {} })
  const started = useRef(false)

  useEffect(() => {
    if (started.current) return
    started.current = true
    // Registered before the work starts, so a result that comes back at once still finds the dialog.
    controller._addShowListener((message, title, onOk, note) => {
      setResult({ message, title, onOk, note })
      setStatus(ProgressStatus.show)
    })
    controller._addProgressListener(setProgress)
    start()
  }, [controller, start])

  if (status === ProgressStatus.loading) {
    return (
      <div className="loading-dialog">
        <AppDialog>
          <div className="loading-dialog-progress" role="status">
            <Spinner size={24} />
            <span>{progress ?? t('loadingDots')}</span>
          </div>
        </AppDialog>
      </div>
    )
  }
  return (
    <div className="loading-dialog">
      <AppDialog
        title={systemText(t, result.title)}
        actions={<DialogButton onClick={() => result.onOk()}>{t('ok')}</DialogButton>}
      >
        <div className="loading-dialog-result" role="status">
          <p className="loading-dialog-message">{systemText(t, result.message)}</p>
          {result.note && <p className="loading-dialog-note">{t(result.note.key, result.note.values)}</p>}
        </div>
      </AppDialog>
    </div>
  )
}

/** Opens a loading dialog over the current screen; neither a tap outside nor the back button closes it. */
export function openLoadingDialog(
  controller: LoadingDialogController,
  start: () => void,
  navigator: Pick<Navigator, 'showDialog'> = Modular.to,
): Promise<unknown> {
  return navigator.showDialog(() => <LoadingDialog controller={controller} start={start} />, {
    dismissible: false,
  })
}

/**
 * A store action of the result shape: it ends in one of its two callbacks, each with a title and a message;
 * on the way it may say what it is doing.
 */
export type ResultAction = (
  onSuccess: ResultCallback,
  onFailure: ResultCallback,
  onProgress: ProgressCallback,
) => Promise<void>

/**
 * Runs `action` inside a loading dialog and shows its result there. "Ok" acts once, however fast it is
 * tapped again: after a failure it closes the dialog, after a success it runs `afterSuccess` (which
 * leaves the screen).
 */
export function runInLoadingDialog(
  action: ResultAction,
  afterSuccess: () => void | Promise<void>,
  navigator: Pick<Navigator, 'showDialog' | 'pop'> = Modular.to,
): Promise<unknown> {
  const controller = new LoadingDialogController()
  let acted = false
  const once = (then: () => void | Promise<void>) => () => {
    if (acted) return
    acted = true
    Promise.resolve()
      .then(then)
      .catch((error: unknown) => console.error('loading dialog: "Ok" failed', error))
  }
  return openLoadingDialog(
    controller,
    () => {
      action(
        (title, message, note) => controller.show(message, title, once(afterSuccess), note),
        (title, message) =>
          controller.show(
            message,
            title,
            once(() => void navigator.pop()),
          ),
        (message) => controller.progress(message),
      ).catch((error: unknown) => console.error('loading dialog: the action failed', error))
    },
    navigator,
  )
}
