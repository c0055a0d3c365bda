import { ChangePasswordResponse as declared, type Of } from '@lumora/records'

/** "success" in `status` means the password was changed. */
export type ChangePasswordResponse = Of<typeof declared>

export const decodeChangePasswordResponse = declared.decode
export const encodeChangePasswordResponse = declared.encode
