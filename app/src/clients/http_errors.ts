import { AxiosError } from 'axios'
import { CONNECT_FAILED } from '../providers/store_support'

const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EPIPE',
])

export function isBareSocketError(error: unknown): boolean {
  if (error instanceof AxiosError) return false
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && SOCKET_ERROR_CODES.has(code)
}

export function failureText(error: unknown): string {
  return isBareSocketError(error) ? CONNECT_FAILED : String(error)
}

export function httpStatus(error: unknown): number | undefined {
  return error instanceof AxiosError ? error.response?.status : undefined
}
