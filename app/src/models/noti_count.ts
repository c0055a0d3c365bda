/** The read mark of one announcement: its position, from 0, in the announcement list. */
export interface NotiCount {
  readonly index: number
}
