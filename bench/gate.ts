// The gate of a freezer group: its threads may run 1/rate of wall time, in windows of PERIOD_MS / rate, frozen the
// rest of each period, as Chromium's page slowdown suspends a page's thread. Run at a real-time priority, so the
// windows open and close on time on a loaded machine. Arguments: the group's directory, the rate.
import { openSync, writeSync } from 'node:fs'

const PERIOD_MS = 1
const [dir, rateText] = process.argv.slice(2)
const rate = Number(rateText)
if (!dir || !(rate >= 1)) throw new Error('usage: gate.ts <freezer group> <rate>')
const state = openSync(`${dir}/freezer.state`, 'w')
// Atomics.wait is the one sleep Node offers finer than a millisecond.
const cell = new Int32Array(new SharedArrayBuffer(4))
const until = (t: number) => {
  const left = t - performance.now()
  if (left > 0) Atomics.wait(cell, 0, 0, left)
}
let open = true
const thaw = () => {
  open = false
  writeSync(state, 'THAWED')
}
process.on('SIGTERM', thaw)
// Orphaned when the benchmark died: nothing is left to gate.
const parent = process.ppid
for (let k = 0; open; k++) {
  const t = performance.now()
  writeSync(state, 'THAWED')
  until(t + PERIOD_MS / rate)
  writeSync(state, 'FROZEN')
  until(t + PERIOD_MS)
  // Let signals in now and then.
  if (k % 100 === 0) {
    await new Promise((resolve) => setImmediate(resolve))
    if (process.ppid !== parent) thaw()
  }
}
writeSync(state, 'THAWED')
