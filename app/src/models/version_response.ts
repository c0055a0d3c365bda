import { VersionResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The current app version and where to download it. */
export type VersionResponse = Of<typeof declared>

export const decodeVersionResponse = (json: unknown): VersionResponse => declared.decode(json)
export const encodeVersionResponse = (x: VersionResponse): JsonObject => declared.encode(x)
