import { Audio as declared, type Of } from '@lumora/records'

/** One audio file played on the home screen. */
export type Audio = Of<typeof declared>

export const decodeAudio = declared.decode
export const encodeAudio = declared.encode
