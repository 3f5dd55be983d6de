// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is written out in
// full, so every variable is read here by name, once.

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const settings = {
  /** Empty means no Authorization header: the base address is then a proxy that holds the key. */
  openAiApiKey: text(process.env.EXPO_PUBLIC_OPENAI_API_KEY, ''),
  openAiBaseUrl: text(process.env.EXPO_PUBLIC_OPENAI_BASE_URL, 'https://api.openai.com/v1').replace(
    /\/+$/,
    '',
  ),
  // A server of the user's own knows its own model names, not the service's.
  openAiCompletionsModel: text(
    process.env.EXPO_PUBLIC_OPENAI_COMPLETIONS_MODEL,
    'gpt-3.5-turbo-instruct',
  ),
  openAiChatModel: text(process.env.EXPO_PUBLIC_OPENAI_CHAT_MODEL, 'gpt-3.5-turbo'),
  /** Who answers, named when the user is asked: the base address may be a gateway in between. */
  aiProvider: text(process.env.EXPO_PUBLIC_AI_PROVIDER, 'OpenAI'),
  /** The base address is the app's own gateway, which also takes reports at {base}/reports. */
  gateway: text(process.env.EXPO_PUBLIC_GATEWAY, '') === '1',
  /** "1" for builds that ship with their own service: the user can't choose another. */
  serviceLocked: text(process.env.EXPO_PUBLIC_SERVICE_LOCKED, '') === '1',
  sentryDsn: text(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  analyticsKey: text(process.env.EXPO_PUBLIC_ANALYTICS_KEY, ''),
  feedbackEmail: text(process.env.EXPO_PUBLIC_FEEDBACK_EMAIL, 'hello@aven.app'),
  privacyPolicyUrl: text(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://aven.app/privacy'),
  termsUrl: text(process.env.EXPO_PUBLIC_TERMS_URL, 'https://aven.app/terms'),
  /** Where reports of answers are POSTed as JSON; empty means they go by mail to the feedback address. */
  reportUrl: text(process.env.EXPO_PUBLIC_REPORT_URL, ''),
} as const;

export type Settings = typeof settings;
