// A process for the crash tests to kill: `tsx crash_child.ts MODE DIR`. It prints "ready" once the
// box is open, then the number of each put as soon as that put has completed.
import { BoxStore } from '../box_store'
import { createNodeFilePort } from '../node_file_port'
import { crashKeys, crashValue } from './crash_values'

const [mode, dir] = process.argv.slice(2)
// Never outlive the test that started this process.
process.stdin.on('close', () => process.exit(3))
process.stdin.resume()
const store = new BoxStore()
await store.init(dir!, createNodeFilePort(), { log: () => {} })
const box = await store.openBox<unknown>('crash')
process.stdout.write('ready\n')

if (mode === 'hold') {
  setInterval(() => {}, 1000)
} else {
  let seq = Number(box.get('next', 0))
  for (;;) {
    await box.putAll([
      [seq % crashKeys, crashValue(seq)],
      ['next', seq + 1],
    ])
    process.stdout.write(`${seq}\n`)
    seq++
    if (mode === 'compact' && seq % 5 === 0) await box.compact()
  }
}
