import { VersionResponse as declared, type Of } from '@lumora/records'

/** The current app version and where to download it. */
export type VersionResponse = Of<typeof declared>

export const decodeVersionResponse = declared.decode
export const encodeVersionResponse = declared.encode
