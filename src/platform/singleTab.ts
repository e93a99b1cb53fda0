// The SQLite pool allows one connection, so only one tab may run the guide: the first holds a Web Lock.
export async function holdSingleTabLock(name: string): Promise<boolean> {
  if (!('locks' in navigator)) return true
  return new Promise<boolean>((resolve) => {
    void navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(lock !== null)
      // Held for the tab's life.
      return lock ? new Promise<never>(() => {}) : undefined
    })
  })
}
