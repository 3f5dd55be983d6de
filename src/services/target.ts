import { getSecret, setSecret, type SecretOptions } from '@/platform/secrets';
import { ServiceError } from './errors';
import { isRecord } from './reply';
import { settings } from '@/platform/settings';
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

// The key is kept with the address it was given for. Another tab may choose another service, and
// the store follows it there, but a key kept in this tab's session must never go with it.
interface KeptKey {
  baseUrl: string;
  key: string;
}

/** Keeps `key` as the key of the service at `baseUrl`. */
export async function keepServiceKey(
  baseUrl: string,
  key: string,
  options: SecretOptions,
): Promise<void> {
  const kept: KeptKey = { baseUrl, key };
  await setSecret(SERVICE_KEY, JSON.stringify(kept), options);
}

/** The key kept for the service at `baseUrl`; empty when none is, or one for another address. */
export async function serviceKeyFor(baseUrl: string): Promise<string> {
  let kept: unknown;
  try {
    kept = JSON.parse((await getSecret(SERVICE_KEY)) ?? 'null');
  } catch {
    return '';
  }
  if (!isRecord(kept) || kept.baseUrl !== baseUrl) return '';
  return typeof kept.key === 'string' ? kept.key : '';
}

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
  const apiKey = await serviceKeyFor(choice.baseUrl);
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
