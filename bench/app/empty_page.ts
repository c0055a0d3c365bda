/**
 * The yardstick of the splash's first paint: an empty React + MobX page (an observer drawing one
 * store field), built with Vite and the React plugin as the app is, and served by the local service as
 * the app is. Built in a folder under .tmp/, so its imports resolve to the project's own packages.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { build } from 'vite'
import { startService } from '../../service/src/service'

const INDEX = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Empty</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`

const MAIN = `import { makeAutoObservable } from 'mobx'
import { observer } from 'mobx-react-lite'
import { createRoot } from 'react-dom/client'

class Store {
  title = 'LUMORA'
  constructor() {
    makeAutoObservable(this)
  }
}

const store = new Store()
const Page = observer(() => <h1>{store.title}</h1>)
createRoot(document.getElementById('root')!).render(<Page />)
`

export interface EmptyPage {
  readonly url: string
  close(): Promise<void>
}

export async function startEmptyPage(): Promise<EmptyPage> {
  mkdirSync(resolve('.tmp'), { recursive: true })
  const dir = mkdtempSync(resolve('.tmp', 'empty-page-'))
  const src = join(dir, 'src')
  mkdirSync(src)
  writeFileSync(join(src, 'index.html'), INDEX)
  writeFileSync(join(src, 'main.tsx'), MAIN)
  await build({
    configFile: false,
    root: src,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022', sourcemap: false },
  })
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    feedPort: 0,
    resultFeedPort: 0,
    dbPath: join(dir, 'lumora.db'),
    testMode: true,
    seed: 'none',
    appDir: join(dir, 'dist'),
    quiet: true,
    passwordCost: 1024,
  })
  return {
    url: service.url,
    async close() {
      await service.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
