/*
 * Runs storage code inside the browser and checks its answers from Node. The loop has a page run
 * its own list of contract cases, once over OPFS and once over IndexedDB, and makes a step of
 * each. The second group goes through `openApp` and `call`, which forward a method name and
 * arguments to the page's `boxes` object, to check what outlives a reload and how two tabs share a
 * file.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

interface ContractPage {
  readonly contractCaseNames: readonly string[]
  /**
   * Answers null when the case holds, otherwise the text of its failure.
   */
  runContractCase(name: string): Promise<string | null>
}

// The file port contract, which Vitest runs over the Node adapter and the fake, here over OPFS and
// IndexedDB: the page bundles the same cases and names them, and each becomes a step of this test.
for (const port of ['opfs', 'indexeddb'])
  test(`the ${port} file port keeps the file port contract`, async ({ page, harnessUrl }) => {
    await page.goto(`${harnessUrl}/test-pages/box_contract.html?port=${port}`)
    await page.waitForFunction(() => 'runContractCase' in window)
    const names = await page.evaluate(() => (window as unknown as ContractPage).contractCaseNames)
    // An empty list would run no steps and still pass, so the count is checked before the loop.
    expect(names.length).toBeGreaterThan(5)
    for (const name of names) {
      await test.step(name, async () => {
        const failure = await page.evaluate(
          (n) => (window as unknown as ContractPage).runContractCase(n),
          name,
        )
        // A soft expectation fails the test but lets it go on, so one broken case doesn't hide
        // those after it.
        expect.soft(failure, name).toBeNull()
      })
    }
  })

/** The stored user, as the page's `User` records hold it. */
type User = Record<string, string | number>

interface BoxesPage {
  ready(): Promise<void>
  saveUser(user: User): Promise<void>
  getUser(): Promise<User | null>
  deleteUser(): Promise<number>
  firstTime(): Promise<boolean>
  saveFirstTime(): Promise<void>
  tryOpenUserBox(): Promise<string>
  fileSize(path: string): Promise<number | null>
}

async function openApp(page: Page, harnessUrl: string): Promise<void> {
  await page.goto(`${harnessUrl}/test-pages/box_app.html`)
  await page.waitForFunction(() => 'boxes' in window)
  await call(page, 'ready')
}

/**
 * `evaluate` takes a single argument, so name and arguments travel as one tuple; `K` ties the
 * arguments and the answer to the method's signature.
 */
function call<K extends keyof BoxesPage>(page: Page, name: K, ...args: Parameters<BoxesPage[K]>) {
  return page.evaluate(
    ([name, args]) => {
      const boxes = (window as unknown as { boxes: Record<string, (...a: unknown[]) => unknown> }).boxes
      return boxes[name as string]!(...(args as unknown[]))
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BoxesPage[K]>>>
}

const player: User = {
  id: 4,
  roleId: 2,
  name: 'Mya',
  email: 'mya@example.com',
  emailVerifiedAt: '',
  createdAt: '2024-01-01',
  updatedAt: '2024-01-02',
  deletedAt: '',
  points: 2500,
  adminId: 1,
  phone: '09 777',
  token: '',
  status: 'success',
}

test.describe("the app's boxes in the browser", () => {
  test('keep the user and the first-run flag in documents/ across a reload, and sign-out empties the file', async ({
    page,
    harnessUrl,
  }) => {
    await openApp(page, harnessUrl)
    expect(await call(page, 'getUser')).toBeNull()
    expect(await call(page, 'firstTime')).toBe(true)
    await call(page, 'saveUser', player)
    await call(page, 'saveFirstTime')
    // The reload drops what the page held in memory, so the values read next come from storage.
    await page.reload()
    await openApp(page, harnessUrl)
    expect(await call(page, 'getUser')).toEqual(player)
    expect(await call(page, 'firstTime')).toBe(false)
    expect(await call(page, 'fileSize', 'documents/checkfirsttimebox.bxf')).toBe(25)
    expect(await call(page, 'deleteUser')).toBe(1)
    expect(await call(page, 'fileSize', 'documents/userbox.bxf')).toBe(0)
  })

  test('a second tab cannot open a box the first holds, and can once the first is gone', async ({
    context,
    harnessUrl,
  }) => {
    // Both tabs come from one context and so share the origin's storage; tabs of separate contexts
    // would not compete for the file.
    const first = await context.newPage()
    const second = await context.newPage()
    await openApp(first, harnessUrl)
    await openApp(second, harnessUrl)
    expect(await call(first, 'tryOpenUserBox')).toBe('opened')
    expect(await call(second, 'tryOpenUserBox')).toBe('FileLockedError')
    await first.close()
    // The lock may outlast `close()` for a moment, so the attempt is repeated until it succeeds.
    await expect.poll(() => call(second, 'tryOpenUserBox')).toBe('opened')
  })
})
