import { keys } from 'idb-keyval';

import type { ChatPlace } from './chatPlace';
import { tabChatKey, tabIdOfKey } from './storedChat';

// The tab's id lives in sessionStorage, which a reload keeps and a new tab starts without. Each
// running tab holds a Web Lock named after its id for as long as it lives, so an open chat whose
// lock nobody holds was left by a tab that is gone.
const TAB_ID_KEY = 'aven.tab';
const lockName = (tabId: string) => `aven.chat.${tabId}`;

const newTabId = () =>
  `${Date.now().toString(36)}${Math.floor(Math.random() * 36 ** 8).toString(36)}`;

function storedTabId(): string | undefined {
  try {
    const id = sessionStorage.getItem(TAB_ID_KEY);
    return id && tabIdOfKey(tabChatKey(id)) === id ? id : undefined;
  } catch {
    return undefined;
  }
}

function keepTabId(id: string) {
  try {
    sessionStorage.setItem(TAB_ID_KEY, id);
  } catch {
    // Without sessionStorage a reload starts as a new tab; its chat is then taken up as a left one.
  }
}

const lockManager = (): LockManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.locks;

/**
 * Takes the lock `name` for as long as the page lives, waiting up to `waitMs` for it; false when
 * another page still holds it then.
 */
function holdForever(locks: LockManager, name: string, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const granted = (lock: Lock | null) => {
      resolve(lock !== null);
      return lock ? new Promise<never>(() => undefined) : undefined;
    };
    const request =
      waitMs > 0
        ? locks.request(name, { signal: AbortSignal.timeout(waitMs) }, granted)
        : locks.request(name, { ifAvailable: true }, granted);
    request.catch(() => resolve(false));
  });
}

/** How long a reloaded tab waits for the lock its page before the reload held. */
const RELOAD_WAIT_MS = 500;

/** Each tab of the web app keeps its own open chat. */
export function openChatPlace(): ChatPlace {
  let own: Promise<string> | undefined;
  const key = () =>
    (own ??= (async () => {
      const locks = lockManager();
      const stored = storedTabId();
      let id = stored ?? newTabId();
      // A tab opened as a copy of another brings the other's id along: it takes one of its own.
      let waitMs = stored ? RELOAD_WAIT_MS : 0;
      while (locks && !(await holdForever(locks, lockName(id), waitMs))) {
        id = newTabId();
        waitMs = 0;
      }
      keepTabId(id);
      return tabChatKey(id);
    })());

  return {
    key,
    async takeLeftChat<T>(take: (key: string) => Promise<T | undefined>) {
      const locks = lockManager();
      // Without locks a closed tab can't be told from a running one.
      if (!locks) return undefined;
      const mine = await key();
      const held = new Set(((await locks.query()).held ?? []).map((lock) => lock.name));
      const left = (await keys()).filter((entry): entry is string => {
        const id = typeof entry === 'string' ? tabIdOfKey(entry) : undefined;
        return id !== undefined && entry !== mine && !held.has(lockName(id));
      });
      for (const entry of left) {
        const id = tabIdOfKey(entry) ?? '';
        const taken = await locks.request(lockName(id), { ifAvailable: true }, (lock) =>
          lock ? take(entry) : undefined,
        );
        if (taken !== undefined) return taken;
      }
      return undefined;
    },
  };
}
