/** A selected 2D number whose stake is over what is still available on it in the chosen slot. */
export interface LimitNo {
  readonly no: string
  readonly available: number
}
