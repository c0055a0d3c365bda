export interface TourHighlight {
  readonly element: Element
  readonly description: string
}

export interface FeatureTour {
  stop(): void
}

/** Feature tours: highlights screen elements one after another, the rest of the screen dimmed. */
export abstract class FeatureTours {
  /** Starts a tour over the highlights that are on the screen. */
  abstract start(highlights: readonly TourHighlight[]): FeatureTour
}
