import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

export class UpstreamTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The upstream did not answer within ${timeoutMs} ms`);
    this.name = 'UpstreamTimeoutError';
  }
}

export class UpstreamUnreachableError extends Error {
  constructor(cause: unknown) {
    super('The upstream could not be reached', { cause });
    this.name = 'UpstreamUnreachableError';
  }
}

export interface UpstreamReply {
  status: number;
  header(name: string): string | undefined;
  /**
   * The body as it arrives, chunk by chunk, unchanged. It fails when the upstream falls silent
   * for the timeout; destroying it ends the upstream request.
   */
  body: IncomingMessage;
}

export interface Upstream {
  /**
   * POSTs `body` to `path` under the upstream's root with the service key. Resolves once the
   * reply's headers are in; throws UpstreamTimeoutError when they don't come in time, and
   * UpstreamUnreachableError when there is no connection. Aborting `signal` ends the request.
   */
  post(path: string, body: string, signal: AbortSignal): Promise<UpstreamReply>;
}

export function createUpstream(root: string, apiKey: string, timeoutMs: number): Upstream {
  const base = new URL(root);
  const secure = base.protocol === 'https:';
  // Connections are kept and reused: a new TLS handshake per request would cost more than the
  // gateway itself.
  const agent = secure ? new HttpsAgent({ keepAlive: true }) : new HttpAgent({ keepAlive: true });
  const send = secure ? httpsRequest : httpRequest;
  const prefix = base.pathname.replace(/\/+$/, '');

  return {
    post(path, body, signal) {
      return new Promise((resolve, reject) => {
        let timedOut = false;
        const request = send({
          agent,
          protocol: base.protocol,
          hostname: base.hostname,
          port: base.port,
          method: 'POST',
          path: prefix + path,
          headers: {
            Authorization: `Bearer ${apiKey}`,
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        });
        const timer = setTimeout(() => {
          timedOut = true;
          request.destroy();
        }, timeoutMs);
        const cancel = () => request.destroy();
        signal.addEventListener('abort', cancel, { once: true });

        request.once('response', (response) => {
          clearTimeout(timer);
          // From here the timeout counts silence: a stream may last long, but not stall.
          response.setTimeout(timeoutMs, () =>
            response.destroy(new UpstreamTimeoutError(timeoutMs)),
          );
          response.once('close', () => signal.removeEventListener('abort', cancel));
          const header = (name: string) => {
            const value = response.headers[name];
            return Array.isArray(value) ? value.join(', ') : value;
          };
          resolve({ status: response.statusCode ?? 502, header, body: response });
        });
        request.once('error', (error) => {
          clearTimeout(timer);
          signal.removeEventListener('abort', cancel);
          reject(
            timedOut ? new UpstreamTimeoutError(timeoutMs) : new UpstreamUnreachableError(error),
          );
        });
        request.end(body);
      });
    },
  };
}
