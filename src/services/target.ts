import { getSecret } from '@/secrets';
import { ServiceError } from './errors';
import { settings } from '@/settings';
import type { ServiceChoice } from '@/state/types';

export interface ServiceModels {
  /** Asked for questions and essays. */
  readonly completions: string;
  /** Asked for chat turns. */
  readonly chat: string;
}

/** Where a request goes and how it is authorised. */
export interface ServiceTarget {
  /** The API's root, for example "https://api.openai.com/v1". */
  readonly baseUrl: string;
  /** Sent as a bearer token; when empty no Authorization header is sent at all. */
  readonly apiKey: string;
  readonly models: ServiceModels;
}

/** The name of the chosen service's key among the secrets. */
export const SERVICE_KEY = 'serviceKey';

/** The build's own service, the default. */
export const buildService: ServiceTarget = {
  baseUrl: settings.openAiBaseUrl,
  apiKey: settings.openAiApiKey,
  models: { completions: settings.openAiCompletionsModel, chat: settings.openAiChatModel },
};

let readChoice: () => ServiceChoice | null | undefined = () => null;

/** Where the chosen service is read from: the app's store, set up at start. */
export function readServiceChoiceFrom(read: () => ServiceChoice | null | undefined): void {
  readChoice = read;
}

/** The service chosen in the app, or null for the build's own (always so in a locked build). */
export function serviceChoice(): ServiceChoice | null {
  return settings.serviceLocked ? null : (readChoice() ?? null);
}

/** The address requests go to now. */
export function currentBaseUrl(): string {
  return serviceChoice()?.baseUrl ?? buildService.baseUrl;
}

/** The service a request starting now goes to, with its key. */
export async function currentService(): Promise<ServiceTarget> {
  const choice = serviceChoice();
  if (!choice) return buildService;
  const apiKey = (await getSecret(SERVICE_KEY)) ?? '';
  // Sent without it, the request would only come back refused, as if the key were wrong.
  if (choice.withKey && !apiKey) {
    throw new ServiceError('noKey', "The chosen service's key is not kept in this tab");
  }
  return {
    baseUrl: choice.baseUrl,
    apiKey,
    models: { completions: choice.completionsModel, chat: choice.chatModel },
  };
}
