/**
 * Loads the settings afresh under chosen environment variables and checks the two model names that
 * come out: settingsWith sets the variables, evaluates the module and puts the environment back,
 * once for each row of the table.
 */
type Settings = typeof import('./settings').settings;

const MODEL_VARIABLES = ['EXPO_PUBLIC_OPENAI_COMPLETIONS_MODEL', 'EXPO_PUBLIC_OPENAI_CHAT_MODEL'];

/** The settings as a build with these variables reads them. */
function settingsWith(variables: Record<string, string>): Settings {
  const saved = { ...process.env };
  for (const name of MODEL_VARIABLES) delete process.env[name];
  Object.assign(process.env, variables);
  try {
    let loaded!: Settings;
    // The settings are read once, as their module is evaluated; a registry of its own makes each
    // call evaluate it again, with the variables just set.
    jest.isolateModules(() => {
      ({ settings: loaded } = jest.requireActual<typeof import('./settings')>('./settings'));
    });
    return loaded;
  } finally {
    process.env = saved;
  }
}

test.each([
  ['unset', {}, 'gpt-3.5-turbo-instruct', 'gpt-3.5-turbo'],
  [
    'blank',
    { EXPO_PUBLIC_OPENAI_COMPLETIONS_MODEL: ' ', EXPO_PUBLIC_OPENAI_CHAT_MODEL: '' },
    'gpt-3.5-turbo-instruct',
    'gpt-3.5-turbo',
  ],
  [
    'set',
    {
      EXPO_PUBLIC_OPENAI_COMPLETIONS_MODEL: ' llama3.1:8b ',
      EXPO_PUBLIC_OPENAI_CHAT_MODEL: 'qwen2.5',
    },
    'llama3.1:8b',
    'qwen2.5',
  ],
])(
  "the models, %s, are read trimmed or fall back to the service's",
  (_, variables, completions, chat) => {
    expect(settingsWith(variables)).toMatchObject({
      openAiCompletionsModel: completions,
      openAiChatModel: chat,
    });
  },
);
