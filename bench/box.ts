/**
 * `npm run bench -- box`: the box store side by side with what it is measured against, in one run.
 * Node: the engine over `fs` against a bare append + fdatasync of the same bytes and against
 * better-sqlite3 (WAL, synchronous=FULL). Chromium: the engine over OPFS against raw sync access
 * handle writes and against IndexedDB (durability "strict"). CRC-32 against the crc-32 package.
 * Goals (DESIGN.md section 8) are checked at the end; figures swing by a third between runs, so
 * only the ratios of one run mean anything.
 */
import { runChromiumBench } from './box/chromium_bench'
import { loadEngine } from './box/engine'
import { frameCount, runNodeBench } from './box/node_bench'
import { printReport } from './box/report'

const log = (line: string) => console.log(`  ... ${line}`)
// BOX_BENCH_ONLY=node or =chromium runs one half.
const only = process.env.BOX_BENCH_ONLY
const node = only === 'chromium' ? undefined : await runNodeBench(await loadEngine(), log)
const browser = only === 'node' ? undefined : await runChromiumBench(log)
const ok = printReport(node, browser, frameCount)
process.exitCode = ok ? 0 : 1
