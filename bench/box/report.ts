/*
 * Turns the measured figures of the Node and Chromium halves into console tables, notes and goals
 * with a verdict each. A half is reported only when its figures are given: its reporter prints its
 * own tables at once and hands back its goals, which `printReport` then lists together at the end.
 * Nothing is measured here. `frames` has to be the count behind the Node figures, because the time
 * per put and the frames per second are derived from it.
 */
import type { ChromiumFigures } from './chromium_bench'
import type { NodeFigures } from './node_bench'

type Goal = [goal: string, met: boolean, figure: string]

/**
 * From 100 up the decimals go: 123.4 gives "123 ms", 4.567 gives "4.57 ms".
 */
const ms = (value: number) => `${value >= 100 ? value.toFixed(0) : value.toFixed(2)} ms`
const x = (value: number) => `${value.toFixed(2)}x`

/**
 * The first row sets the number of columns, so there must be at least one row, and a later row
 * with fewer cells throws when its missing cell is measured.
 */
function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)))
  for (const row of rows) console.log(`  ${row.map((cell, c) => cell.padEnd(widths[c]!)).join('   ')}`)
}

/** Prints the figures and the goals of DESIGN.md section 8; returns whether every goal was met. */
export function printReport(
  node: NodeFigures | undefined,
  browser: ChromiumFigures | undefined,
  frames: number,
) {
  const goals: Goal[] = []
  if (node) goals.push(...nodeReport(node, frames))
  if (browser) goals.push(...chromiumReport(browser))
  console.log('\nGoals')
  for (const [goal, met, figure] of goals) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${goal}: ${figure}`)
  // With neither half given the list is empty, and `every` on an empty list is true.
  return goals.every(([, met]) => met)
}

function nodeReport(node: NodeFigures, frames: number): Goal[] {
  // `total` is in milliseconds for all the frames together: 1500 ms over 10,000 frames is 0.15 ms
  // each, printed as "150 us/put".
  const perPut = (total: number) => `${((total / frames) * 1000).toFixed(0)} us/put`
  console.log('\nNode (fs), box time / other time (below 1: the box is faster)')
  table([
    ['work', 'box', 'bare fs (limit)', 'box / bare', 'better-sqlite3', 'box / sqlite'],
    ...(
      [
        ['open 10,000 frames', node.open],
        ['10,000 durable puts', node.puts],
        ['compaction of 10,000', node.compaction],
      ] as const
    ).map(([work, f]) => [work, ms(f.box), ms(f.bare), x(f.box / f.bare), ms(f.sqlite), x(f.box / f.sqlite)]),
  ])
  console.log(
    `  (open: bare reads the file; puts: ${perPut(node.puts.box)} box, ${perPut(node.puts.bare)} bare; ` +
      'compaction: bare writes the known result, flushes and renames; sqlite runs VACUUM)',
  )
  // These two are speeds in bytes per millisecond, hence the division by 1e6 for GB/s, so here a
  // higher ratio favours the box, unlike the time ratios in the table.
  const crcRatio = node.crc.box / node.crc.pkg
  console.log(
    `\nCRC-32 on 32-256 byte frames: box ${(node.crc.box / 1e6).toFixed(2)} GB/s, crc-32 package ` +
      `${(node.crc.pkg / 1e6).toFixed(2)} GB/s, box / package speed ${x(crcRatio)}`,
  )
  // 10,000 frames opened in 40 ms make 250,000 frames/s; 50 ms would just reach the goal.
  const framesPerSecond = frames / (node.open.box / 1000)
  // Verdicts compare the unrounded values: a put ratio of 1.104 prints as "1.10x" and still
  // misses.
  return [
    [
      'Node: open at least 200k frames/s',
      framesPerSecond >= 200_000,
      `${(framesPerSecond / 1000).toFixed(0)}k frames/s`,
    ],
    [
      'Node: durable put within 1.1x bare append + flush',
      node.puts.box / node.puts.bare <= 1.1,
      x(node.puts.box / node.puts.bare),
    ],
    ['CRC-32 at least 0.9x the crc-32 package', crcRatio >= 0.9, x(crcRatio)],
  ]
}

function chromiumReport({ open, openSteps, puts, compaction }: ChromiumFigures): Goal[] {
  console.log('\nChromium (OPFS), box time / other time')
  // The cells must keep the order of the heading row handed to `table` below.
  const row = (work: string, f: { box: number; raw: number; idb: number }) => [
    work,
    ms(f.box),
    ms(f.raw),
    x(f.box / f.raw),
    ms(f.idb),
    x(f.box / f.idb),
  ]
  table([
    ['work', 'box', 'raw sync handle', 'box / raw', 'IndexedDB', 'box / IndexedDB'],
    row('open 10,000 frames', open),
    row('10,000 durable puts', puts),
    row('compaction of 10,000', compaction),
  ])
  console.log(
    '  (raw puts, the floor of a put from the page: the page asks a worker for each write + flush, one message ' +
      `each, and waits for its answer; taken put by put in turns with the box's. Inside the worker alone the same writes take ${ms(puts.rawInWorker)} ` +
      `(box / that ${x(puts.box / puts.rawInWorker)}), and 10,000 empty messages there and back ` +
      `${ms(puts.roundTrips)}. Open at 4x CPU: ${ms(open.boxAt4x)}; raw open: look the file up in a known ` +
      'directory, a new sync handle and one read; IndexedDB: open the database, getAll. Compaction raw: write ' +
      'the known result, flush, move; IndexedDB: clear and put all in one transaction)',
  )
  // These steps only explain the open time; no goal depends on them.
  console.log(
    `  Where an open goes (medians): the lock with the open of N.bxf and its bytes ${ms(openSteps.open)}, ` +
      `the scan ${ms(openSteps.scan)}; behind the open, the look for a stale N.bxfc ${ms(openSteps.staleLook)}; ` +
      `a new worker's first answer ${ms(openSteps.workerStart)} (served by Vite). The browser answers one ` +
      'file-system call at a time: the open takes a Web Lock and one (a sync handle on the kept file ' +
      'handle), where the raw open makes two.',
  )
  // The last goal turns the table's ratio over, so higher is better: 300 ms for IndexedDB against
  // 25 ms for the box is 12x and meets it, while the table shows 0.08x. The two goals with a
  // strict `<` miss on a tie, such as exactly 50 ms.
  return [
    [
      'Chromium: durable put within 1.1x a write + flush asked of a worker from the page and answered',
      puts.box / puts.raw <= 1.1,
      `${x(puts.box / puts.raw)} (${x(puts.box / puts.rawInWorker)} of the same loop inside the worker)`,
    ],
    ['Chromium: durable put faster than IndexedDB put', puts.box < puts.idb, x(puts.box / puts.idb)],
    ['Chromium: open under 50 ms at 4x CPU', open.boxAt4x < 50, ms(open.boxAt4x)],
    [
      'Chromium: open at least 10x faster than IndexedDB getAll opened fresh',
      open.idb / open.box >= 10,
      `${x(open.idb / open.box)} (${ms(open.box)} against ${ms(open.idb)})`,
    ],
  ]
}
