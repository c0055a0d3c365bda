import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'

// The flows run against the built app served by the local service, as players get it.
export default function globalSetup(): void {
  if (process.env.LUMORA_SKIP_BUILD === '1') return
  execFileSync(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', 'app', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  )
}
