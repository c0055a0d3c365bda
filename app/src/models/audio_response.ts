import { AudioResponse as declared, type Of } from '@lumora/records'

/** The audio files of the home screen. */
export type AudioResponse = Of<typeof declared>

export const decodeAudioResponse = declared.decode
export const encodeAudioResponse = declared.encode
