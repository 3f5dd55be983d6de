import { getSecret, removeSecret, setSecret } from '@/platform/secrets';
import { settings } from '@/platform/settings';
import type { FetchLike } from './fetchLike';
import { isRecord } from './reply';

/** The name of the gateway's install token among the secrets. */
export const INSTALL_TOKEN = 'gatewayInstallToken';

const platformFetch: FetchLike = (input, init) => fetch(input, init);

/** A reply in the service's error shape that says the token is no good (anymore). */
async function refusesToken(response: Response): Promise<boolean> {
  if (response.status !== 401) return false;
  try {
    const body: unknown = await response.clone().json();
    const error: unknown = isRecord(body) ? body.error : undefined;
    return isRecord(error) && error.code === 'invalid_install_token';
  } catch {
    return false;
  }
}

export interface InstallTokens {
  /**
   * `inner` with each request under the gateway's address carrying the install token as its
   * bearer. When the gateway no longer takes the token, a new one is fetched, once, and the
   * request sent again. When no token can be had, the gateway's refusal stands for the request's
   * reply, so a 429 reads as any other overload. Requests elsewhere pass as they are.
   */
  wrap(inner?: FetchLike): FetchLike;
}

/**
 * The install token of the app's gateway at `base` (its /v1), one for all the fetches it wraps:
 * fetched from `{base}/installs` with `installFetch` on the first request, and kept like a key.
 */
export function installTokens(
  base: string,
  installFetch: FetchLike = platformFetch,
): InstallTokens {
  const root = base.replace(/\/+$/, '');
  // One token for every request at once: the first asks for it, the others wait for it.
  let token: Promise<string | Response> | undefined;

  const obtain = () =>
    (token ??= (async () => {
      const kept = await getSecret(INSTALL_TOKEN);
      if (kept) return kept;
      const response = await installFetch(`${root}/installs`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      const body: unknown = response.status === 201 ? await response.json() : undefined;
      const fresh = isRecord(body) ? body.token : undefined;
      if (typeof fresh !== 'string') {
        token = undefined;
        return response;
      }
      // No secret worth more than an install's limits, and each new one spends the address's
      // installs: kept in the browser beyond the tab, as on phones.
      await setSecret(INSTALL_TOKEN, fresh, { remember: true });
      return fresh;
    })().catch((error: unknown) => {
      token = undefined;
      throw error;
    }));

  const send = async (inner: FetchLike, input: string, init: RequestInit) => {
    const current = await obtain();
    if (typeof current !== 'string') return { response: current, sent: undefined };
    const headers = new Headers(init.headers);
    headers.set('Authorization', `Bearer ${current}`);
    return { response: await inner(input, { ...init, headers }), sent: current };
  };

  return {
    wrap: (inner = platformFetch) =>
      async function withInstallToken(input, init) {
        if (!input.startsWith(`${root}/`)) return inner(input, init);
        const first = await send(inner, input, init);
        if (!first.sent || !(await refusesToken(first.response))) return first.response;
        // Another request may have replaced the token already; only a refused one is dropped.
        if ((await token?.catch(() => undefined)) === first.sent) {
          token = undefined;
          await removeSecret(INSTALL_TOKEN);
        }
        return (await send(inner, input, init)).response;
      },
  };
}

/** The install token of a build whose base address is the app's gateway; none in other builds. */
export const gatewayTokens = settings.gateway ? installTokens(settings.openAiBaseUrl) : undefined;

/** The platform's fetch with the gateway's install token, in a gateway build. */
export const gatewayFetch: FetchLike | undefined = gatewayTokens?.wrap();
