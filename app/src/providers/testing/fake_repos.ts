import { decodeUser, type User } from '../../models/user'
import type { AuthRepo } from '../../repositories/auth_repo'
import type { GeneralRepo } from '../../repositories/general_repo'

/**
 * Mapping over keyof keeps only public members, so a plain object literal can satisfy the type.
 */
export type GeneralRepoShape = Pick<GeneralRepo, keyof GeneralRepo>
export type AuthRepoShape = Pick<AuthRepo, 'login' | 'getUser' | 'getProfile' | 'logout'>

export const signedInPlayer: User = decodeUser({
  id: 7,
  name: 'Mya Mya',
  email: 'player7',
  points: 5000,
  token: 'tok-7',
  status: 'success',
})

/**
 * A service that answers everything as a working day would, and a device with empty boxes; `calls`
 * records each operation as it starts ("getVersion") and as it answers ("getVersion done").
 */
export function workingGeneralRepo(overrides: Partial<GeneralRepoShape> = {}) {
  const calls: string[] = []
  let firstTime = true
  const marks: { index: number }[] = []
  const answer =
    <T>(name: string, value: () => T) =>
    async () => {
      calls.push(name)
      await Promise.resolve()
      calls.push(`${name} done`)
      return value()
    }
  const repo: GeneralRepoShape = {
    getVersion: answer('getVersion', () => ({ version: '1.0.6', link: 'https://example.test/lumora.apk' })),
    getNoti: answer('getNoti', () => ({ data: '2D draws at 11:00 AM today' })),
    getSlider: answer('getSlider', () => ({ data: [{ link: '/', image: '/media/slider/1.svg' }] })),
    getAudio: answer('getAudio', () => ({ data: [{ audio: '/media/audio/loop.wav' }] })),
    getNotification: answer('getNotification', () => ({
      data: [1, 2, 3].map((n) => ({ title: `News ${n}`, description: 'd', createdAt: '2026-03-03' })),
    })),
    getCheckTime: answer('getCheckTime', () => ({ data: [] })),
    getDayStatus: answer('getDayStatus', () => ({ status: false })),
    getDayStatus3D: answer('getDayStatus3D', () => ({ status: false })),
    getTimeStatus3D: answer('getTimeStatus3D', () => ({ status: true })),
    checkAvailableAmount: answer('checkAvailableAmount', () => []),
    submit: answer('submit', () => ({ status: 'success', typeError: 0, message: 'ok' })),
    submit3D: answer('submit3D', () => ({ status: 'success', typeError: 0, message: 'ok' })),
    changePassword: answer('changePassword', () => ({ status: 'success' })),
    getTodayBetHistory: answer('getTodayBetHistory', () => ({ data: [] })),
    getToday3DBetHistory: answer('getToday3DBetHistory', () => ({ data: [] })),
    // The chain still asks each read in turn: what was sent ahead is not told apart here.
    sendAhead: () => {},
    getNotiCount: async () => [...marks],
    saveNotiCount: async (mark) => void marks.push(mark),
    getCheckFirstTime: async () => firstTime,
    saveCheckFirstTime: async () => {
      calls.push('saveCheckFirstTime')
      firstTime = false
    },
    ...overrides,
  }
  return { repo, calls }
}

/** A device whose user box holds `stored`; the profile answers it as fresh unless told otherwise. */
export function storedSignIn(stored: User | undefined, overrides: Partial<AuthRepoShape> = {}) {
  const calls: string[] = []
  let user = stored
  const repo: AuthRepoShape = {
    // Rejects unless a test overrides it, so an unplanned login shows up as a failure.
    login: async () => {
      throw new Error('not scripted')
    },
    getUser: async () => user,
    getProfile: async () => {
      calls.push('getProfile')
      // The call is already logged when this rejects, which happens with no stored user or after
      // logout.
      if (!user) throw new Error('no stored user')
      return user
    },
    logout: async () => {
      calls.push('logout')
      user = undefined
    },
    ...overrides,
  }
  return { repo, calls }
}
