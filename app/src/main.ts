import { showStartupFailure } from './boot_splash'
import { AppWorker } from './platform/app_worker/app_worker'
import { browserPortCandidates, chooseFilePort } from './platform/box_store/choose_file_port'
import { createTranslationLoader, webTranslationDeps } from './platform/translations/translation_loader'
import { startUp } from './startup'
// The painted splash and a failed start show before the app's chunk comes, if it comes at all.
import './fonts/noto_sans_myanmar.css'
import './tokens.css'
import './app_widget.css'
import './backdrops.css'
import './commons/spinner.css'
import './splash_widget.css'

// Asked for at once: the app's own code downloads while the steps below run.
const app = import('./app_start')

const appWorker = new AppWorker()
// Probed beside the first frame: the boxes, opened by the splash, wait for it.
const storage = chooseFilePort('documents', browserPortCandidates())
const translations = createTranslationLoader(webTranslationDeps)

void startUp({
  translations,
  loadApp: () =>
    app.then((loaded) =>
      loaded.loadedApp({
        translations,
        appWorker,
        storage: storage.then((chosen) => chosen.port),
        storageKept: storage.then((chosen) => chosen.kind !== 'memory'),
      }),
    ),
  reportUncaughtErrors: (loaded) => loaded.reportUncaughtErrors(),
  initBoxStore: (loaded) => loaded.initBoxStore(),
  registerAdapters: (loaded) => loaded.registerBoxAdapters(),
  createAppModule: (loaded) => loaded.createApp(),
  runApp: (_loaded, created) => created.run(),
  showStartupFailure: (error) => {
    console.error('start-up failed', error)
    showStartupFailure()
  },
})

// Not part of start-up's order: the offline copy is kept whether or not notifications can be shown.
void appWorker.register()
