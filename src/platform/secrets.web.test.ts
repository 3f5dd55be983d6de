import { getSecret, isRemembered, removeSecret, setSecret } from './secrets.web';

/**
 * The browser's two storages, as the page sees them: items by key, and each item an own property,
 * so that spreading one shows all it holds. (Jest's browser environment can't be used here: React
 * Native's test setup, which every test runs, redefines the page's `window`.)
 */
class MemoryStorage {
  [key: string]: unknown;
  getItem(key: string): string | null {
    return Object.hasOwn(this, key) ? String(this[key]) : null;
  }
  setItem(key: string, value: string) {
    this[key] = String(value);
  }
  removeItem(key: string) {
    delete this[key];
  }
  clear() {
    for (const key of Object.keys(this)) delete this[key];
  }
}
const sessionStorage = new MemoryStorage();
const localStorage = new MemoryStorage();
Object.assign(window, { sessionStorage, localStorage });

const KEY = 'sk-abc123';

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

const everythingStored = () =>
  JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage });

describe('secrets in the browser', () => {
  test('are kept for the session only, unless remembered', async () => {
    await setSecret('serviceKey', KEY);
    expect(await getSecret('serviceKey')).toBe(KEY);
    // In the tab's session storage, so that a reload of the tab keeps it.
    expect(Object.values({ ...sessionStorage })).toEqual([KEY]);
    expect(JSON.stringify({ ...localStorage })).not.toContain(KEY);
    expect(await isRemembered('serviceKey')).toBe(false);

    await setSecret('serviceKey', KEY, { remember: true });
    expect(await getSecret('serviceKey')).toBe(KEY);
    expect(JSON.stringify({ ...sessionStorage })).not.toContain(KEY);
    expect(await isRemembered('serviceKey')).toBe(true);
  });

  test('a secret no longer remembered leaves localStorage', async () => {
    await setSecret('serviceKey', 'old', { remember: true });
    await setSecret('serviceKey', KEY);
    expect(JSON.stringify({ ...localStorage })).toBe('{}');
    expect(await getSecret('serviceKey')).toBe(KEY);
  });

  test('removed, a secret is gone from both storages; other names stay', async () => {
    await setSecret('serviceKey', KEY, { remember: true });
    await setSecret('installToken', 'token');
    await removeSecret('serviceKey');
    expect(await getSecret('serviceKey')).toBeNull();
    expect(everythingStored()).not.toContain(KEY);
    expect(await getSecret('installToken')).toBe('token');
  });

  test('a browser that refuses storage keeps the secret for the page', async () => {
    const refuse = jest.spyOn(MemoryStorage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('QuotaExceededError');
    });
    try {
      await setSecret('serviceKey', KEY, { remember: true });
      expect(await getSecret('serviceKey')).toBe(KEY);
    } finally {
      refuse.mockRestore();
    }
    await removeSecret('serviceKey');
    expect(await getSecret('serviceKey')).toBeNull();
  });
});
