import { toast } from 'sonner'

export type ToastLength = 'short' | 'long'

// The platform's two toast lengths.
const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 }

export function showToast(message: string, length: ToastLength = 'short'): void {
  toast(message, { duration: DURATION_MS[length] })
}
