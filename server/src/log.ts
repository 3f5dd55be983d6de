import { pino, type DestinationStream, type Logger } from 'pino';

// What the gateway logs is chosen field by field (see app.ts); these paths are the second line of
// defence, in case a request, a body or a header ever reaches a log call whole.
const REDACT = [
  'authorization',
  'headers.authorization',
  'req.headers',
  'res.headers',
  'body',
  'req.body',
  'prompt',
  'messages',
  'choices',
  'answer',
  'question',
  'note',
  'token',
  'apiKey',
  'openAiApiKey',
  'tokenSecret',
  'adminToken',
  'config',
];

/**
 * The gateway's logger. Besides the redaction above, every line is searched for `secrets` (the
 * service key above all) before it is written, so not even an error text quoting one gets out.
 */
export function createLogger(
  level: string,
  secrets: readonly string[],
  destination?: DestinationStream,
): Logger {
  const hidden = secrets.filter((secret) => secret.length >= 8);
  return pino(
    {
      level,
      redact: { paths: REDACT, censor: '[hidden]' },
      serializers: {
        req: (req: { method?: string; url?: string }) => ({
          method: req.method,
          path: req.url?.split('?')[0],
        }),
        res: (res: { statusCode?: number }) => ({ status: res.statusCode }),
        err: (err: Error & { code?: unknown }) => ({
          type: err.name,
          message: err.message,
          code: err.code,
        }),
      },
      hooks: {
        // Searched before it is copied: nearly every line holds none.
        streamWrite: (line) =>
          hidden.reduce(
            (text, secret) => (text.includes(secret) ? text.split(secret).join('[hidden]') : text),
            line,
          ),
      },
    },
    destination,
  );
}
