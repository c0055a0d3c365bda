/*
 * Tests the label helper and the installed-app query of MethodUtil. The query object is passed in
 * each time, so the default lookup through Modular is not used. Failures inside the query must
 * come out as false, while a wrong argument must reject.
 */
import { describe, expect, it } from 'vitest'
import { BrowserInstalledApps, type InstalledApps } from '../platform/installed_apps'
import { MethodUtil } from './method_util'

const apps = (isInstalled: InstalledApps['isInstalled']): InstalledApps => ({
  isInstalled,
  open: async () => false,
})

describe('MethodUtil', () => {
  it('labels in upper case', () => {
    // Reads the text from the returned element's props, so nothing has to be rendered.
    const text = (label: string) => (MethodUtil.label(label).props as { children: unknown }).children
    expect(text('Id')).toBe('ID')
    expect(text('Confirm Password')).toBe('CONFIRM PASSWORD')
  })

  it.each([
    { case: 'installed', query: apps(async () => true), expected: true },
    { case: 'not installed', query: apps(async () => false), expected: false },
    {
      case: 'a query that fails',
      query: apps(async () => {
        throw new Error('no access to the package list')
      }),
      expected: false,
    },
    {
      case: 'a query that throws before answering',
      query: apps(() => {
        // Not an async function, so this throws during the call itself; it becomes false because
        // the call sits inside the helper's try block.
        throw new Error('not available')
      }),
      expected: false,
    },
  ])('isInstalledApp: $case', async ({ query, expected }) => {
    await expect(MethodUtil.isInstalledApp('com.lumora.partner.luckystar', query)).resolves.toBe(expected)
  })

  it('isInstalledApp answers false in a browser', async () => {
    await expect(
      MethodUtil.isInstalledApp('com.lumora.partner.luckystar', new BrowserInstalledApps()),
    ).resolves.toBe(false)
  })

  it('isInstalledApp refuses an empty package name without asking', async () => {
    let asked = false
    const query = apps(async () => {
      asked = true
      return true
    })
    // The empty name is checked before the try block, so the error reaches the caller instead of
    // turning into false.
    await expect(MethodUtil.isInstalledApp('', query)).rejects.toThrow(/package name/)
    expect(asked).toBe(false)
  })
})
