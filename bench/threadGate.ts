// Chromium slows pages down itself but refuses workers, so a worker's thread is slowed from outside. The kernel's
// CPU quota cannot slow a short burst: its smallest quota is 1 ms and it is enforced at the scheduler's tick (4 ms
// here), so a 2 ms job after idle ran at full speed. Instead the threads sit in a cgroup v1 freezer group that a
// gate (gate.ts) opens for 1/rate of every millisecond, as Chromium's page slowdown does with a page's thread. The
// threads run at a real-time priority below the gate's, so an open window is not lost waiting for a core on a
// loaded machine. Needs root.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const GATE = new URL('./gate.ts', import.meta.url).pathname
const GATE_PRIORITY = 10
const THREAD_PRIORITY = 5
// Thread names as the kernel keeps them (15 characters): Chromium's worker threads.
const WORKER_THREAD = /^(DedicatedWorker|ServiceWorker|SharedWorker)/

export interface ThreadGate {
  /** Puts every worker thread of the browser not yet slowed behind the gate; how many it found, or why not. */
  slowNewWorkerThreads(): { slowed: number } | { refused: string }
  release(): void
}

const read = (path: string) => {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return ''
  }
}

function freezerRoot(): string | null {
  for (const line of read('/proc/mounts').split('\n')) {
    const [, dir, type, options] = line.split(' ')
    if (type === 'cgroup' && dir && options?.split(',').includes('freezer')) return dir
  }
  return null
}

function threadsOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).map(Number)
  } catch {
    return [] // the process has ended
  }
}

/** The process ids of the browser started with this debugging port, and of all its descendants. */
function browserProcesses(debugPort: number): number[] {
  const parents = new Map<number, number>()
  let root: number | null = null
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    const pid = Number(entry)
    // The command name in /proc/<pid>/stat is in parentheses and may hold spaces: the parent follows the last ')'.
    const stat = read(`/proc/${pid}/stat`)
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
    parents.set(pid, ppid)
    if (read(`/proc/${pid}/cmdline`).split('\0').includes(`--remote-debugging-port=${debugPort}`)) root = pid
  }
  if (root === null) return []
  const found = new Set([root])
  for (let grew = true; grew;) {
    grew = false
    for (const [pid, ppid] of parents)
      if (!found.has(pid) && found.has(ppid)) {
        found.add(pid)
        grew = true
      }
  }
  return [...found]
}

const realTime = (priority: number, tid?: number) =>
  tid === undefined ? ['chrt', '-f', String(priority)] : ['chrt', '-f', '-p', String(priority), String(tid)]

export function threadGate(debugPort: number, rate: number): ThreadGate {
  const root = freezerRoot()
  const dir = root ? join(root, `aves-bench-${process.pid}-${debugPort}`) : ''
  const slowed = new Set<number>()
  let gate: ChildProcess | null = null
  const startGate = (): string | null => {
    if (gate) return null
    try {
      mkdirSync(dir, { recursive: true })
    } catch (e) {
      return `cannot make a freezer group: ${(e as Error).message}`
    }
    const node = [process.execPath, '--import', 'tsx', GATE, dir, String(rate)]
    const [cmd = '', ...args] =
      spawnSync('chrt', ['-f', '1', 'true']).status === 0 ? [...realTime(GATE_PRIORITY), ...node] : node
    gate = spawn(cmd, args, { stdio: 'ignore' })
    return null
  }
  return {
    slowNewWorkerThreads() {
      if (!root) return { refused: 'no cgroup v1 freezer on this machine' }
      const refused = startGate()
      if (refused) return { refused }
      let count = 0
      for (const pid of browserProcesses(debugPort)) {
        for (const tid of threadsOf(pid)) {
          if (slowed.has(tid) || !WORKER_THREAD.test(read(`/proc/${pid}/task/${tid}/comm`))) continue
          try {
            writeFileSync(join(dir, 'tasks'), String(tid))
          } catch (e) {
            return { refused: `cannot gate a thread: ${(e as Error).message}` }
          }
          const [cmd = '', ...args] = realTime(THREAD_PRIORITY, tid)
          spawnSync(cmd, args)
          slowed.add(tid)
          count++
        }
      }
      return { slowed: count }
    },
    release() {
      if (!root || !gate) return
      gate.kill('SIGTERM')
      gate = null
      try {
        writeFileSync(join(dir, 'freezer.state'), 'THAWED')
      } catch {
        // the group is gone
      }
      for (const tid of read(join(dir, 'tasks')).split('\n').filter(Boolean)) {
        spawnSync('chrt', ['-o', '-p', '0', tid])
        try {
          writeFileSync(join(root, 'tasks'), tid)
        } catch {
          // the thread has ended
        }
      }
      try {
        rmdirSync(dir)
      } catch {
        // a thread still in it: left behind, empty once that thread ends
      }
    },
  }
}
