import type { ServiceChoice } from '@/state/types';

jest.mock('@/secrets', () => ({ getSecret: jest.fn(async () => 'sk-saved') }));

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
  Object.assign(process.env, BUILD, variables);
  try {
    let loaded!: typeof import('./target');
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./target')>('./target');
    });
    loaded.readServiceChoiceFrom(() => choice);
    return loaded;
  } finally {
    process.env = saved;
  }
}

const build = {
  baseUrl: 'https://gateway.example/v1',
  apiKey: 'sk-build',
  models: { completions: 'build-instruct', chat: 'build-chat' },
};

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
  await expect(target.currentService()).resolves.toMatchObject(expected);
  expect(target.currentBaseUrl()).toBe((expected as { baseUrl: string }).baseUrl);
});
