// Each tab that adds an import's items holds a shared Web Lock meanwhile, so that a tab starting
// then, or finishing its own import, can tell another tab's running import from one cut short.
const IMPORT_LOCK = 'aven.import';

const lockManager = (): LockManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.locks;

/** Runs the adding of an import's items while holding the import lock. */
export function whileImporting<T>(add: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(IMPORT_LOCK, { mode: 'shared' }, add) : add();
}

/** Whether another tab is adding an import's items now; without locks, none can be seen. */
export async function importRunsElsewhere(): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return false;
  const { held = [] } = await locks.query();
  return held.some((lock) => lock.name === IMPORT_LOCK);
}
