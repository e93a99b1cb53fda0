// Chromium slows pages down itself but refuses workers, so a worker's thread is slowed from outside: the kernel's
// CPU quota (cgroup v1 `cpu` controller, which takes single threads) of 1/rate of one core, the same share of
// wall time that Chromium's page slowdown leaves a page's main thread. Needs write access to the controller (root).
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const PERIOD_US = 10_000
// Thread names as the kernel keeps them (15 characters): Chromium's worker threads.
const WORKER_THREAD = /^(DedicatedWorker|ServiceWorker|SharedWorker)/

export interface ThreadQuota {
  /** Puts every worker thread of the browser not yet slowed under the quota; how many it found, or why not. */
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

function cpuControllerRoot(): string | null {
  for (const line of read('/proc/mounts').split('\n')) {
    const [, dir, type, options] = line.split(' ')
    if (type === 'cgroup' && dir && options?.split(',').includes('cpu')) return dir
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

export function threadQuota(debugPort: number, rate: number): ThreadQuota {
  const root = cpuControllerRoot()
  const made: string[] = []
  const slowed = new Set<number>()
  return {
    slowNewWorkerThreads() {
      if (!root) return { refused: 'no cgroup v1 cpu controller on this machine' }
      let count = 0
      for (const pid of browserProcesses(debugPort)) {
        for (const tid of threadsOf(pid)) {
          if (slowed.has(tid) || !WORKER_THREAD.test(read(`/proc/${pid}/task/${tid}/comm`))) continue
          // One group per thread: a group's quota is shared by all its threads.
          const dir = join(root, `aves-bench-${process.pid}-${tid}`)
          try {
            if (!existsSync(dir)) mkdirSync(dir)
            writeFileSync(join(dir, 'cpu.cfs_period_us'), String(PERIOD_US))
            writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(Math.round(PERIOD_US / rate)))
            writeFileSync(join(dir, 'tasks'), String(tid))
          } catch (e) {
            return { refused: `cannot set a CPU quota: ${(e as Error).message}` }
          }
          made.push(dir)
          slowed.add(tid)
          count++
        }
      }
      return { slowed: count }
    },
    release() {
      if (!root) return
      for (const dir of made) {
        for (const tid of read(join(dir, 'tasks')).split('\n').filter(Boolean)) {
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
      }
      made.length = 0
    },
  }
}
