import { createParser } from 'eventsource-parser';

import type { RequestBody, ServiceClient } from './client';
import { cancelled, reasonOf, ServiceError } from './errors';
import { isRecord } from './reply';

/** A streamed answer fails when no piece has come for this long. */
export const SILENCE_LIMIT_MS = 30_000;
/** However lively, a streamed answer ends after this long. */
export const STREAM_CAP_MS = 10 * 60_000;

export type StreamEndpoint = 'completions' | 'chat';

/** How a streamed answer ended, with every piece that had arrived. */
export type StreamEnd =
  /** The service finished it. */
  | { end: 'done'; text: string; finishReason?: string }
  /** The caller stopped it. */
  | { end: 'stopped'; text: string }
  /** It broke off: lost connection, an event that can't be read, silence, or the overall cap. */
  | { end: 'broken'; text: string; error: ServiceError };

/** What a streamed request brought: its events, or a plain reply from a server that doesn't stream. */
export type StreamedReply = StreamEnd | { end: 'whole'; reply: unknown };

export interface StreamOptions {
  /** Stops the answer; what arrived is kept. */
  signal?: AbortSignal;
  /** Called with the whole text so far after each piece that adds to it. */
  onText?: (text: string) => void;
  silenceMs?: number;
  capMs?: number;
}

type Piece = { text?: string; finishReason?: string };

const malformed = () => new ServiceError('malformed', "The service's answer could not be read");

/**
 * The piece of text that one event's data adds, and the finish reason it carries. A chunk with
 * no choices (a usage chunk) adds nothing. Throws a `ServiceError` for data that is no chunk, and
 * for an error the service sends in the middle of a stream.
 */
export function pieceOf(endpoint: StreamEndpoint, data: string): Piece {
  let chunk: unknown;
  try {
    chunk = JSON.parse(data);
  } catch {
    throw malformed();
  }
  if (!isRecord(chunk)) throw malformed();
  if (chunk.error !== undefined) {
    throw new ServiceError('http', 'The service failed while answering', {
      reason: reasonOf(chunk.error),
    });
  }
  if (!Array.isArray(chunk.choices)) throw malformed();
  const choice: unknown = chunk.choices[0];
  if (choice === undefined) return {};
  if (!isRecord(choice)) throw malformed();
  const source = endpoint === 'chat' ? choice.delta : choice;
  if (endpoint === 'chat' && !isRecord(source)) throw malformed();
  const text = isRecord(source) ? source[endpoint === 'chat' ? 'content' : 'text'] : undefined;
  if (text !== undefined && text !== null && typeof text !== 'string') throw malformed();
  const finish = choice.finish_reason;
  return {
    text: typeof text === 'string' ? text : undefined,
    finishReason: typeof finish === 'string' ? finish : undefined,
  };
}

type Interruption = { kind: 'stopped' } | { kind: 'broken'; error: ServiceError };

/**
 * Reads a body of server-sent events as the pieces of an answer, until `[DONE]`, the end of the
 * body, a failure, or `stop` aborting. `interrupted` settles when the reading must end early.
 */
export async function readAnswerEvents(
  body: ReadableStream<Uint8Array>,
  endpoint: StreamEndpoint,
  {
    interrupted,
    onText,
    onPiece,
  }: {
    interrupted: Promise<Interruption>;
    onText?: (text: string) => void;
    /** Called for every event that carries data, so that the caller can measure silence. */
    onPiece?: () => void;
  },
): Promise<StreamEnd> {
  let text = '';
  let finishReason: string | undefined;
  let finished = false;
  let failed: ServiceError | undefined;

  const parser = createParser({
    onEvent({ data }) {
      if (finished || failed) return;
      if (data === '[DONE]') {
        finished = true;
        return;
      }
      onPiece?.();
      try {
        const piece = pieceOf(endpoint, data);
        finishReason = piece.finishReason ?? finishReason;
        if (piece.text) {
          text += piece.text;
          onText?.(text);
        }
      } catch (error) {
        failed = error instanceof ServiceError ? error : malformed();
      }
    },
  });

  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Settled once, so that every read races the same promise.
  const interruption = interrupted.then((value) => ({ interruption: value }) as const);
  try {
    for (;;) {
      const next = await Promise.race([
        reader.read().then(
          (result) => ({ result }) as const,
          (cause: unknown) => ({ cause }) as const,
        ),
        interruption,
      ]);
      if ('interruption' in next) {
        const stop = next.interruption;
        return stop.kind === 'stopped'
          ? { end: 'stopped', text }
          : { end: 'broken', text, error: stop.error };
      }
      if ('cause' in next) {
        return {
          end: 'broken',
          text,
          error: new ServiceError('network', 'The connection was lost', { cause: next.cause }),
        };
      }
      const { done, value } = next.result;
      // The decoder keeps a character split between two chunks until its second half comes.
      parser.feed(done ? decoder.decode() : decoder.decode(value, { stream: true }));
      // A body may end without the blank line that closes its last event: it is read all the same.
      if (done) parser.feed('\n\n');
      if (failed) return { end: 'broken', text, error: failed };
      if (finished) return { end: 'done', text, finishReason };
      if (done) {
        // Some servers end the body after the last chunk without `[DONE]`.
        if (finishReason !== undefined) return { end: 'done', text, finishReason };
        return {
          end: 'broken',
          text,
          error: new ServiceError('network', 'The answer ended before it was finished'),
        };
      }
    }
  } finally {
    // Expo's fetch leaves a pending read unsettled when its request is aborted: cancelling the
    // reader itself ends it.
    reader.cancel().catch(() => undefined);
  }
}

/**
 * POSTs `body` with `"stream": true` and reads the answer as it is written. A failure before the
 * stream starts (a failed status, no connection, silence before the response) is thrown as the
 * client throws it, and so is a stop through `signal` then (kind "cancelled"); afterwards the
 * stream's end says how it ended.
 */
export async function streamAnswer(
  client: ServiceClient,
  path: string,
  endpoint: StreamEndpoint,
  body: RequestBody,
  { signal, onText, silenceMs = SILENCE_LIMIT_MS, capMs = STREAM_CAP_MS }: StreamOptions = {},
): Promise<StreamedReply> {
  const controller = new AbortController();
  let cause: Interruption | undefined;
  let settle!: (interruption: Interruption) => void;
  const interrupted = new Promise<Interruption>((resolve) => (settle = resolve));
  const end = (interruption: Interruption) => {
    if (cause) return;
    cause = interruption;
    settle(interruption);
    // Ends the request, so that the service stops writing.
    controller.abort();
  };
  const timeout = (limit: string) => () =>
    end({ kind: 'broken', error: new ServiceError('timeout', limit) });

  let silence = setTimeout(timeout(`No piece of the answer for ${silenceMs} ms`), silenceMs);
  const heard = () => {
    clearTimeout(silence);
    silence = setTimeout(timeout(`No piece of the answer for ${silenceMs} ms`), silenceMs);
  };
  const cap = setTimeout(timeout(`The answer took longer than ${capMs} ms`), capMs);
  const stop = () => end({ kind: 'stopped' });
  if (signal?.aborted) stop();
  signal?.addEventListener('abort', stop);

  try {
    let response: Response;
    try {
      // Raced, not only aborted: Expo's fetch can leave a request aborted early, or an error
      // reply's body, unsettled for good.
      response = await Promise.race([
        client.openStream(path, body, { signal: controller.signal }),
        interrupted.then((interruption): never => {
          throw interruption.kind === 'broken' ? interruption.error : cancelled();
        }),
      ]);
    } catch (error) {
      // The client reports its own abort as a cancel: a time limit is what ended it.
      if (cause?.kind === 'broken') throw cause.error;
      throw error;
    }
    const type = response.headers.get('content-type') ?? '';
    if (!/^text\/event-stream/i.test(type) || !response.body) {
      const text = await Promise.race([response.text(), interrupted]);
      if (typeof text !== 'string') {
        throw text.kind === 'broken' ? text.error : cancelled();
      }
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        reply = undefined;
      }
      return { end: 'whole', reply };
    }
    return await readAnswerEvents(response.body, endpoint, {
      interrupted,
      onText,
      onPiece: heard,
    });
  } finally {
    clearTimeout(silence);
    clearTimeout(cap);
    signal?.removeEventListener('abort', stop);
    controller.abort();
  }
}
