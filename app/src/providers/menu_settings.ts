import type { Settings } from '../settings'

/**
 * The settings the side menu reads (the live chart's addresses). Bound for the whole run apart from the
 * menu's store, which the menu makes at each opening, so a visit that never opens the menu loads none
 * of the menu's code.
 */
export class MenuSettings {
  constructor(
    readonly chart: Pick<
      Settings,
      'chartHost' | 'chartFrameElementId' | 'chartReferralId' | 'chartReferralSource'
    >,
  ) {}
}
