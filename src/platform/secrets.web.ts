// Secrets in the browser, which has no keystore: kept for the tab's session (sessionStorage)
// unless the user asks to remember them here (localStorage), never in the app's stored state.
import type { SecretOptions } from './secrets';

export type { SecretOptions };

const prefix = (name: string) => `aven.secret.${name}`;

// Either storage may be missing or refuse (private windows, storage turned off): a secret then
// lasts as long as the page.
const inMemory = new Map<string, string>();

function area(kind: 'sessionStorage' | 'localStorage'): Storage | undefined {
  try {
    return window[kind];
  } catch {
    return undefined;
  }
}

function read(kind: 'sessionStorage' | 'localStorage', key: string): string | null {
  try {
    return area(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function remove(key: string) {
  inMemory.delete(key);
  for (const kind of ['sessionStorage', 'localStorage'] as const) {
    try {
      area(kind)?.removeItem(key);
    } catch {
      // Nothing kept there.
    }
  }
}

export async function getSecret(name: string): Promise<string | null> {
  const key = prefix(name);
  return read('sessionStorage', key) ?? read('localStorage', key) ?? inMemory.get(key) ?? null;
}

export async function setSecret(name: string, value: string, options: SecretOptions = {}) {
  const key = prefix(name);
  // Kept in one place only: a secret no longer remembered must leave localStorage.
  remove(key);
  try {
    const storage = area(options.remember ? 'localStorage' : 'sessionStorage');
    if (!storage) throw new Error('No storage');
    storage.setItem(key, value);
  } catch {
    inMemory.set(key, value);
  }
}

export async function removeSecret(name: string): Promise<void> {
  remove(prefix(name));
}

/** Whether the secret is kept in this browser beyond the tab's session. */
export async function isRemembered(name: string): Promise<boolean> {
  return read('localStorage', prefix(name)) !== null;
}
