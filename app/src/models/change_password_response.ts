import { ChangePasswordResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** "success" in `status` means the password was changed. */
export type ChangePasswordResponse = Of<typeof declared>

export const decodeChangePasswordResponse = (json: unknown): ChangePasswordResponse => declared.decode(json)
export const encodeChangePasswordResponse = (x: ChangePasswordResponse): JsonObject => declared.encode(x)
