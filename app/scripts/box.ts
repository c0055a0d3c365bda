// `npm run box -- COMMAND ...`: inspect, check and change box files from the command line.
import { registerAdapters } from '../src/models/type_registrars'
import { runBoxCli } from '../src/platform/box_store/box_cli'

process.exitCode = await runBoxCli(
  process.argv.slice(2),
  {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  },
  registerAdapters,
)
