/*
 * Holds four independent pieces of service content, each in its own observable field with an
 * action that loads it from the repository. The actions share no state and need no order among
 * themselves, and there is no loading flag here.
 */
import type { AudioResponse } from '../models/audio_response'
import type { NotiResponse } from '../models/noti_response'
import type { SliderResponse } from '../models/slider_response'
import type { VersionResponse } from '../models/version_response'
import type { GeneralRepo } from '../repositories/general_repo'
import { fetchAction, storeField } from './store_support'

// Its fields and actions are GeneralStore's, named after it.
const BASE = '_GeneralStoreBase'

type Repo = Pick<GeneralRepo, 'getVersion' | 'getNoti' | 'getSlider' | 'getAudio'>

/** The service's content the splash loads: the version, the notice, the slider pictures, the audio. */
export class ContentLoads {
  /**
   * Has to stay above the actions: class fields are initialised in order, and each action reads
   * its target from `this.fields` while being created.
   */
  readonly fields = {
    versionResponse: storeField<VersionResponse | undefined>(BASE, 'versionResponse', undefined),
    notiResponse: storeField<NotiResponse | undefined>(BASE, 'notiResponse', undefined),
    sliderResponse: storeField<SliderResponse | undefined>(BASE, 'sliderResponse', undefined),
    audioResponse: storeField<AudioResponse | undefined>(BASE, 'audioResponse', undefined),
  }

  constructor(private readonly repo: Repo) {}

  /**
   * fetchAction gets the target field at once but the repository call as a function, so
   * constructing the class requests nothing.
   */
  readonly getVersion = fetchAction(this, `${BASE}.getVersion`, this.fields.versionResponse, () =>
    this.repo.getVersion(),
  )
  readonly getNoti = fetchAction(this, `${BASE}.getNoti`, this.fields.notiResponse, () => this.repo.getNoti())
  readonly getSlider = fetchAction(this, `${BASE}.getSlider`, this.fields.sliderResponse, () =>
    this.repo.getSlider(),
  )
  readonly getAudio = fetchAction(this, `${BASE}.getAudio`, this.fields.audioResponse, () =>
    this.repo.getAudio(),
  )
}
