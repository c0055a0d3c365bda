/*
 * Reads the settings from the environment, starts the service and closes it on SIGINT or SIGTERM;
 * exit code 2 means a bad setting, 1 another startup failure, 0 a finished stop.
 */
import { startService } from './service'
import { readServiceOptions, SettingError } from './settings'

async function main(): Promise<void> {
  let options: ReturnType<typeof readServiceOptions>
  try {
    options = readServiceOptions(process.env)
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(`lumora service: ${error.message}`)
    process.exit(2)
  }
  console.log(`database: ${options.dbPath}`)
  const service = await startService(options)
  let stopping = false
  const stop = async (signal: string) => {
    // A second signal during the close is ignored, so the service is closed once.
    if (stopping) return
    stopping = true
    console.log(`${signal}: stopping`)
    await service.close()
    console.log('stopped')
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error('lumora service could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
