// The SQLite pool allows one connection, so only one tab may run the guide: the one that holds a Web Lock.
/**
 * Resolves once this tab holds the lock, for the tab's life. When another tab holds it, `waiting` runs and the
 * request stays in the lock's queue: the guide opens here by itself once that tab is closed.
 */
export async function holdSingleTabLock(name: string, waiting: () => void): Promise<void> {
  if (!('locks' in navigator)) return
  const forever = () => new Promise<never>(() => {})
  const now = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      resolve(lock !== null)
      return lock ? forever() : undefined
    })
  })
  if (now) return
  waiting()
  await new Promise<void>((granted) => {
    void navigator.locks.request(name, () => {
      granted()
      return forever()
    })
  })
}
