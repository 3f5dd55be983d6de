import { createSecretKey, randomUUID } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'aven-gateway';
const ALGORITHM = 'HS256';

export interface InstallTokens {
  /** A new install: its id and the signed token that carries it. */
  issue(): Promise<{ id: string; token: string }>;
  /** The install id a token carries, or undefined for a token this gateway did not sign. */
  verify(token: string): Promise<string | undefined>;
  /** How many checked tokens it keeps in memory. */
  readonly remembered: number;
}

/** How many verified tokens are remembered, the most recently used. */
const REMEMBERED = 10_000;

export function installTokens(secret: string, remember = REMEMBERED): InstallTokens {
  // A key object made once: jose would otherwise import the secret again for every token.
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  // Tokens don't expire, so one checked once stays good: checking its signature again for every
  // request would cost more than all the rest of the gateway's work on it.
  const verified = new Map<string, string>();
  return {
    async issue() {
      const id = randomUUID();
      const token = await new SignJWT({})
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(id)
        .setIssuer(ISSUER)
        .setIssuedAt()
        .sign(key);
      return { id, token };
    },
    async verify(token) {
      const known = verified.get(token);
      if (known !== undefined) {
        // Moved to the newest end, so that the tokens in use are the ones kept.
        verified.delete(token);
        verified.set(token, known);
        return known;
      }
      let install: string | undefined;
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          issuer: ISSUER,
        });
        install = typeof payload.sub === 'string' && payload.sub ? payload.sub : undefined;
      } catch {
        return undefined;
      }
      if (install === undefined) return undefined;
      verified.set(token, install);
      if (verified.size > remember) verified.delete(verified.keys().next().value as string);
      return install;
    },
    get remembered() {
      return verified.size;
    },
  };
}
