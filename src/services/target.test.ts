/*
 * Checks which address, key and models the target module gives for requests, from the build's
 * variables and a stored choice. targetWith loads the module afresh for each setup, and the mocked
 * secret functions share the map `kept`, so a key saved through keepServiceKey can be read back
 * within the same test. The cases set the build against the choice, with and without the lock, and
 * then look at missing keys and at keys bound to one address.
 */
import type { ServiceChoice } from '@/state/types';

import { getSecret, setSecret } from '@/platform/secrets';
import { failureOf, failureText } from '@/services/answers';
import { ServiceError } from './errors';

jest.mock('@/platform/secrets', () => ({ getSecret: jest.fn(), setSecret: jest.fn() }));

// The secrets of a device, empty at the start of each test.
const kept = new Map<string, string>();
beforeEach(() => {
  kept.clear();
  // void drops the map that set returns, so the mock resolves to undefined.
  jest.mocked(setSecret).mockImplementation(async (name, value) => void kept.set(name, value));
  jest.mocked(getSecret).mockImplementation(async (name) => kept.get(name) ?? null);
});

const BUILD = {
  EXPO_PUBLIC_OPENAI_BASE_URL: 'https://gateway.example/v1/',
  EXPO_PUBLIC_OPENAI_API_KEY: 'sk-build',
  EXPO_PUBLIC_OPENAI_COMPLETIONS_MODEL: 'build-instruct',
  EXPO_PUBLIC_OPENAI_CHAT_MODEL: 'build-chat',
};

const chosen: ServiceChoice = {
  baseUrl: 'http://192.168.1.20:11434/v1',
  completionsModel: 'llama3.1:8b',
  chatModel: 'qwen2.5',
};

/** The module as a build with these variables loads it, reading `choice` from the store. */
function targetWith(variables: Record<string, string>, choice: ServiceChoice | null) {
  const saved = { ...process.env };
  // The variables come after BUILD and so override it. They must be in place before the module
  // loads below.
  Object.assign(process.env, BUILD, variables);
  try {
    let loaded!: typeof import('./target');
    // A separate module registry makes each load run the module's code again, with no state from
    // an earlier setup.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./target')>('./target');
    });
    loaded.readServiceChoiceFrom(() => choice);
    return loaded;
  } finally {
    // Restored even when loading throws, so one setup's variables don't reach the next.
    process.env = saved;
  }
}

/**
 * The address has no trailing slash although the one in BUILD does: the module is expected to drop
 * it.
 */
const build = {
  baseUrl: 'https://gateway.example/v1',
  apiKey: 'sk-build',
  models: { completions: 'build-instruct', chat: 'build-chat' },
};

// Only the listed fields are compared, so the last row checks the address alone.
test.each<[string, Record<string, string>, ServiceChoice | null, object]>([
  ['nothing chosen: the build', {}, null, build],
  [
    'a service chosen: its address, models and kept key',
    {},
    chosen,
    {
      baseUrl: chosen.baseUrl,
      apiKey: 'sk-saved',
      models: { completions: 'llama3.1:8b', chat: 'qwen2.5' },
    },
  ],
  [
    'a locked build: the build, whatever was chosen',
    { EXPO_PUBLIC_SERVICE_LOCKED: '1' },
    chosen,
    build,
  ],
  [
    'a lock set to anything but 1: the choice',
    { EXPO_PUBLIC_SERVICE_LOCKED: 'true' },
    chosen,
    { baseUrl: chosen.baseUrl },
  ],
])('requests go to %s', async (_, variables, choice, expected) => {
  const target = targetWith(variables, choice);
  // The key is saved in every row, so the build rows also show that it doesn't replace the build's
  // own key.
  await target.keepServiceKey(chosen.baseUrl, 'sk-saved', {});
  await expect(target.currentService()).resolves.toMatchObject(expected);
  expect(target.currentBaseUrl()).toBe((expected as { baseUrl: string }).baseUrl);
});

describe('a chosen service whose key this tab no longer has', () => {
  test('sends nothing, and says where to enter the key again', async () => {
    // Nothing was saved in this test, yet the choice says that it has a key.
    const target = targetWith({}, { ...chosen, withKey: true });
    const failure = await target.currentService().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ kind: 'noKey' });
    // The module was loaded on its own, with error classes of its own: told as the app's would be.
    expect(failureText(failureOf(new ServiceError('noKey', (failure as Error).message)))).toBe(
      'Aven no longer has the key for this service. Enter it again in Settings, AI service.',
    );
  });

  test('a service saved without a key goes on without one', async () => {
    const target = targetWith({}, chosen);
    await expect(target.currentService()).resolves.toMatchObject({ apiKey: '' });
  });
});

test('a key kept for one address is never given to another', async () => {
  const target = targetWith({}, null);
  await target.keepServiceKey(chosen.baseUrl, 'sk-own', { remember: false });
  await expect(target.serviceKeyFor(chosen.baseUrl)).resolves.toBe('sk-own');
  // Another tab chose another service: this tab's key stays where it was given.
  await expect(target.serviceKeyFor('https://elsewhere.example/v1')).resolves.toBe('');
  // A key kept before keys named their address goes nowhere.
  kept.set('serviceKey', 'sk-bare');
  await expect(target.serviceKeyFor(chosen.baseUrl)).resolves.toBe('');
});
