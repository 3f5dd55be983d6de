/** @jest-environment ./src/test-utils/nodeFetchEnvironment.ts */
import Ajv from 'ajv';

import type { ServiceClient } from './client';
import { ServiceError } from './errors';
import { schemas } from './fixtures/openai-schemas.json';
import {
  readAnswerEvents,
  streamAnswer,
  type StreamEnd,
  type StreamEndpoint,
} from './streamAnswer';

const encoder = new TextEncoder();

/** A body that hands over `chunks` one by one, then ends (or stays open when `open`). */
function bodyOf(chunks: Uint8Array[], { open = false } = {}): ReadableStream<Uint8Array> {
  // Index of the next chunk to hand over. The stream calls pull when it wants more, and each call
  // enqueues a single chunk, so the reader sees the same boundaries that the test chose.
  let next = 0;
  return new ReadableStream({
    pull(controller) {
      // Once the chunks run out, the body either closes or returns a promise that stays pending.
      // With the pending promise the stream asks for nothing more, and the reader's next read
      // waits as it would on a connection that has gone quiet.
      if (next < chunks.length) controller.enqueue(chunks[next++]);
      else if (!open) controller.close();
      else return new Promise(() => undefined);
    },
  });
}

/** The bytes of `text`, cut at the given byte offsets. */
function cut(text: string, at: number[]): Uint8Array[] {
  // The offsets count bytes, not characters, so a cut may fall inside a character that takes
  // several bytes.
  const bytes = encoder.encode(text);
  const ends = [...at, bytes.length];
  // Each piece runs from the previous end to its own end. For ten bytes cut at [3] the ends are
  // [3, 10], giving bytes 0 to 3 and 3 to 10; an empty list gives the whole text as one chunk.
  return ends.map((end, index) => bytes.slice(index === 0 ? 0 : ends[index - 1], end));
}

/**
 * An interruption that never comes, so that only the body can end the reading.
 */
const never = new Promise<never>(() => undefined);

function read(endpoint: StreamEndpoint, chunks: Uint8Array[]): Promise<StreamEnd> {
  return readAnswerEvents(bodyOf(chunks), endpoint, { interrupted: never });
}

/**
 * One event of the completions endpoint, closed by the blank line that makes the parser hand it
 * over. A null finish reason is not a string, so pieceOf reports none and a reason read earlier
 * stays.
 */
const completion = (text: string, finish: string | null = null) =>
  `data: ${JSON.stringify({ id: 'c', object: 'text_completion', created: 1, model: 'm', choices: [{ text, index: 0, logprobs: null, finish_reason: finish }] })}\n\n`;
/**
 * The chat counterpart: the text sits in the delta's content instead of directly in the choice, so
 * the two helpers can't stand in for each other.
 */
const chat = (delta: object, finish: string | null = null) =>
  `data: ${JSON.stringify({ id: 'c', object: 'chat.completion.chunk', created: 1, model: 'm', choices: [{ index: 0, delta, logprobs: null, finish_reason: finish }] })}\n\n`;
/**
 * This data is not JSON. The reader compares it with the marker before parsing; otherwise it would
 * count as malformed.
 */
const DONE = 'data: [DONE]\n\n';

describe('reading the events of an answer', () => {
  // "ğ" and "😀" are two and four bytes long in UTF-8.
  const answer = completion('Çağ ') + completion('😀 ok') + completion('', 'stop') + DONE;
  const splitInsideCharacter = encoder.encode(answer).indexOf(0x9f); // inside "😀"
  const splitInsideData = answer.indexOf('data:', 10) + 2;

  // Each row holds a name, the whole body, the byte offsets to cut it at, and the expected end. An
  // undefined finishReason shows that no chunk carried one; toEqual treats it like a missing
  // property.
  test.each<[string, string, number[], StreamEnd]>([
    ['one chunk', answer, [], { end: 'done', text: 'Çağ 😀 ok', finishReason: 'stop' }],
    [
      'a piece split inside a UTF-8 character',
      answer,
      [splitInsideCharacter],
      { end: 'done', text: 'Çağ 😀 ok', finishReason: 'stop' },
    ],
    [
      'a chunk split inside "data:"',
      answer,
      [splitInsideData],
      { end: 'done', text: 'Çağ 😀 ok', finishReason: 'stop' },
    ],
    [
      'comments and blank keep-alives between the events',
      `: keep-alive\n\n${completion('A')}\n\n: ping\n${completion('B')}\r\n${DONE}`,
      [],
      { end: 'done', text: 'AB', finishReason: undefined },
    ],
    [
      'lines ended by CR LF',
      completion('A').replace(/\n/g, '\r\n') + DONE.replace(/\n/g, '\r\n'),
      [],
      { end: 'done', text: 'A', finishReason: undefined },
    ],
    [
      'nothing after [DONE] counts',
      completion('A') + DONE + completion('B'),
      [],
      { end: 'done', text: 'A', finishReason: undefined },
    ],
    [
      'a body that ends after the finishing chunk, without [DONE]',
      completion('A') + completion('', 'length'),
      [],
      { end: 'done', text: 'A', finishReason: 'length' },
    ],
  ])('%s', async (_, text, at, expected) => {
    await expect(read('completions', cut(text, at))).resolves.toEqual(expected);
  });

  test('every split of the bytes, and byte by byte, gives the same answer', async () => {
    const bytes = encoder.encode(answer);
    // Starting at 1 and stopping before the length keeps both halves non-empty, while every
    // boundary between two bytes is tried.
    for (let at = 1; at < bytes.length; at++) {
      const outcome = await read('completions', [bytes.slice(0, at), bytes.slice(at)]);
      expect(outcome).toEqual({ end: 'done', text: 'Çağ 😀 ok', finishReason: 'stop' });
    }
    // With one byte in each chunk, the four bytes of the emoji come in four reads, and the decoder
    // has to hold the first three until the last arrives.
    const single = Array.from(bytes, (byte) => Uint8Array.of(byte));
    await expect(read('completions', single)).resolves.toMatchObject({ text: 'Çağ 😀 ok' });
  });

  test('text comes out piece by piece as the text so far', async () => {
    // Collects each value given to onText. The text is cumulative, so a caller can replace what it
    // shows instead of appending to it.
    const seen: string[] = [];
    await readAnswerEvents(
      bodyOf(
        cut(chat({ role: 'assistant', content: '' }) + chat({ content: 'Hi' }), []).concat(
          cut(chat({ content: ' there' }) + chat({}, 'stop') + DONE, []),
        ),
      ),
      'chat',
      { interrupted: never, onText: (text) => seen.push(text) },
    );
    // The role chunk and the finishing chunk add no text, so they call nothing.
    expect(seen).toEqual(['Hi', 'Hi there']);
  });

  // Each row holds a name, the endpoint, the event that breaks the stream, the text expected to
  // survive, and the kind of error. The last row has no such event: its body simply stops without
  // a finish reason or [DONE].
  test.each<[string, StreamEndpoint, string, string, string]>([
    ['data that is not JSON', 'completions', 'data: {"choices": [\n\n', 'A', 'malformed'],
    ['a chunk without choices', 'completions', 'data: {"id": "x"}\n\n', 'A', 'malformed'],
    ['a chunk that is null', 'completions', 'data: null\n\n', 'A', 'malformed'],
    [
      'a choice that is not an object',
      'completions',
      'data: {"choices": [7]}\n\n',
      'A',
      'malformed',
    ],
    [
      'a chat piece whose content is a number',
      'chat',
      'data: {"choices": [{"index": 0, "delta": {"content": 5}}]}\n\n',
      '',
      'malformed',
    ],
    [
      'a chat chunk without its delta',
      'chat',
      'data: {"choices": [{"index": 0}]}\n\n',
      '',
      'malformed',
    ],
    [
      'a piece that is not text',
      'completions',
      'data: {"choices": [{"text": 7}]}\n\n',
      'A',
      'malformed',
    ],
    [
      'an error sent in the middle of the stream',
      'completions',
      'data: {"error": {"message": "Overloaded", "type": "server_error"}}\n\n',
      'A',
      'http',
    ],
    ['a body that ends before the answer is finished', 'completions', '', 'A', 'network'],
  ])(
    '%s breaks the answer off, keeping what came before',
    async (_, endpoint, event, before, kind) => {
      // Chat rows start with the bad event itself, because a completions chunk has no delta and
      // would already be malformed there.
      const first = endpoint === 'chat' ? '' : completion(before);
      // Text and [DONE] follow the bad event in the same chunk, so the parser still delivers them
      // and the reader has to ignore them after the failure. The network row must have nothing
      // after it, since [DONE] would finish the answer.
      const rest = kind === 'network' ? '' : completion('never shown') + DONE;
      const outcome = await read(endpoint, cut(first + event + rest, []));
      expect(outcome).toMatchObject({ end: 'broken', text: before, error: { kind } });
      // Matching the kind alone would accept a plain object, so the class is checked too. The cast
      // is needed because only the broken form of StreamEnd has an error.
      expect((outcome as { error: unknown }).error).toBeInstanceOf(ServiceError);
    },
  );

  // The error object inside the event goes through reasonOf and ends up as the reason of the
  // thrown ServiceError, where a caller can read the service's own words.
  test("an error in the middle of the stream keeps the service's message, type and code", async () => {
    const error =
      'data: {"error": {"message": "Overloaded", "type": "server_error", "code": "busy"}}\n\n';
    const outcome = await read('completions', cut(completion('A') + error, []));
    expect(outcome).toMatchObject({
      end: 'broken',
      error: { reason: { message: 'Overloaded', type: 'server_error', code: 'busy' } },
    });
  });

  // [DONE] finishes the answer by itself, even with no text and no finish reason before it.
  test('a stream of nothing but [DONE] is done with no text', async () => {
    await expect(read('chat', cut(DONE, []))).resolves.toEqual({
      end: 'done',
      text: '',
      finishReason: undefined,
    });
  });

  // An empty choices array leaves choices[0] undefined, which pieceOf takes as an empty piece.
  // That differs from a chunk lacking the array altogether, which breaks the answer off.
  test('a chunk with no choices, such as a usage chunk, adds nothing', async () => {
    const usage = 'data: {"id":"c","choices":[],"usage":{"total_tokens":3}}\n\n';
    await expect(read('chat', cut(chat({ content: 'A' }) + usage + DONE, []))).resolves.toEqual({
      end: 'done',
      text: 'A',
      finishReason: undefined,
    });
  });
});

describe("the contract's published chunks", () => {
  // Non-strict mode lets Ajv accept schema keywords it doesn't know, and formats are not checked.
  // Collecting all errors matters below, where a single value is expected to fail two keywords.
  const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });
  // The wrapper places each schema under the path that errorsOf looks up and that references of
  // the form #/components/schemas resolve against.
  ajv.addSchema({ $id: 'oai', components: { schemas } });
  const errorsOf = (name: string, body: unknown) => {
    const validate = ajv.getSchema(`oai#/components/schemas/${name}`);
    if (!validate) throw new Error(`no schema ${name}`);
    validate(body);
    // Ajv leaves the errors of the latest call on the validate function, null when the body fits,
    // so they are read right after it. Each becomes its path and keyword, and an empty list means
    // a valid body.
    return (validate.errors ?? []).map(({ instancePath, keyword }) => `${instancePath} ${keyword}`);
  };

  // The three chunks differ only in their delta. The first has empty content and adds nothing, so
  // the text becomes "Hello" and then "Hello!".
  const chatChunks = [
    { role: 'assistant', content: '' },
    { content: 'Hello' },
    { content: '!' },
  ].map((delta) => ({
    id: 'chatcmpl-123',
    object: 'chat.completion.chunk',
    created: 1694268190,
    model: 'gpt-4o-mini',
    system_fingerprint: 'fp_44709d6fcb',
    choices: [{ index: 0, delta, logprobs: null, finish_reason: null }],
  }));
  // Spreading the first chunk keeps its id and model, while the new choices replace the old ones.
  // The empty delta adds no text; this chunk only brings the finish reason.
  const lastChatChunk = {
    ...chatChunks[0],
    choices: [{ index: 0, delta: {}, logprobs: null, finish_reason: 'stop' }],
  };
  const completionChunk = {
    id: 'cmpl-7iA7iJjj8V2zOkCGvWF2hAkDWBQZe',
    object: 'text_completion',
    created: 1690759702,
    choices: [{ text: 'This', index: 0, logprobs: null, finish_reason: null }],
    model: 'gpt-3.5-turbo-instruct',
    system_fingerprint: 'fp_44709d6fcb',
  };
  // Writes the chunks as events in one piece of body, ended by [DONE].
  const stream = (chunks: object[]) =>
    cut(chunks.map((chunk) => `data: ${JSON.stringify(chunk)}\n\n`).join('') + DONE, []);

  test('the chat chunks are stream chunks of the schema and come out as their text', async () => {
    for (const chunk of [...chatChunks, lastChatChunk]) {
      expect(errorsOf('CreateChatCompletionStreamResponse', chunk)).toEqual([]);
    }
    await expect(read('chat', stream([...chatChunks, lastChatChunk]))).resolves.toEqual({
      end: 'done',
      text: 'Hello!',
      finishReason: 'stop',
    });
  });

  // Comparing the whole list proves that nothing else in the chunk departs from the schema: null
  // fails both the type and the enum of that one field.
  test('the completions chunk is a completion of the schema but for its open finish reason', async () => {
    // The schema describes a finished completion; a chunk in the middle of a stream has no
    // finish reason yet.
    expect(errorsOf('CreateCompletionResponse', completionChunk)).toEqual([
      '/choices/0/finish_reason type',
      '/choices/0/finish_reason enum',
    ]);
    // Both chunks have a null finish reason, so it is the appended [DONE] that makes this end
    // "done" and not "broken".
    await expect(
      read(
        'completions',
        stream([
          completionChunk,
          { ...completionChunk, choices: [{ ...completionChunk.choices[0], text: ' is' }] },
        ]),
      ),
    ).resolves.toMatchObject({ end: 'done', text: 'This is' });
  });
});

describe('how a streamed request ends', () => {
  // The signal kept here is the one streamAnswer makes for its request, not the one a test passes
  // in.
  type Opened = { response: Response; signal?: AbortSignal };
  /** A client whose streamed requests get `response`; what each was sent is kept. */
  function clientWith(response: () => Response | Promise<Response>) {
    const opened: Opened[] = [];
    // Only openStream works; a call to post or get would reject and fail the test.
    const client: ServiceClient = {
      post: () => Promise.reject(new Error('not streamed')),
      get: () => Promise.reject(new Error('not streamed')),
      async openStream(_, __, { signal }) {
        // As the real client does, an abort ends the wait for the response.
        const aborted = new Promise<never>((__, reject) =>
          signal.addEventListener('abort', () => reject(new ServiceError('cancelled', 'x'))),
        );
        // The entry is stored only after the response has won the race, so a request that never
        // gets one leaves the list empty.
        const entry = { response: await Promise.race([response(), aborted]), signal };
        opened.push(entry);
        return entry.response;
      },
    };
    return { client, opened };
  }
  // The content type makes streamAnswer read events instead of a whole reply. The body stays open
  // by default, so that only a stop or a time limit can end the reading.
  const events = (chunks: Uint8Array[], open = true) =>
    new Response(bodyOf(chunks, { open }), { headers: { 'Content-Type': 'text/event-stream' } });

  test('a stop keeps what arrived and ends the request', async () => {
    const { client, opened } = clientWith(() => events(cut(completion('Half '), [])));
    const controller = new AbortController();
    const outcome = streamAnswer(
      client,
      '/completions',
      'completions',
      {},
      {
        signal: controller.signal,
        // The piece is added to the text before onText runs, so aborting from inside the callback
        // still keeps it in the result.
        onText: () => controller.abort(),
      },
    );
    await expect(outcome).resolves.toEqual({ end: 'stopped', text: 'Half ' });
    expect(opened[0].signal?.aborted).toBe(true);
  });

  test('a stop after the response but before the first piece ends with no text', async () => {
    const { client } = clientWith(() => events([]));
    const controller = new AbortController();
    const outcome = streamAnswer(
      client,
      '/completions',
      'completions',
      {},
      {
        signal: controller.signal,
      },
    );
    // The delay lets the response arrive and the reading begin. An abort before the response would
    // reject with "cancelled" instead of resolving as stopped.
    setTimeout(() => controller.abort(), 10);
    await expect(outcome).resolves.toEqual({ end: 'stopped', text: '' });
  });

  test.each<[string, string]>([
    ['a stop', 'cancelled'],
    ['silence', 'timeout'],
  ])(
    '%s ends the wait for a response that never comes, even one an abort leaves unsettled',
    async (_, kind) => {
      const client: ServiceClient = {
        post: () => Promise.reject(new Error('not streamed')),
        get: () => Promise.reject(new Error('not streamed')),
        // This client ignores the abort signal, so streamAnswer can settle only by racing the
        // request against its own interruption.
        openStream: () => new Promise<never>(() => undefined),
      };
      const controller = new AbortController();
      const outcome = streamAnswer(
        client,
        '/completions',
        'completions',
        {},
        { signal: controller.signal, silenceMs: 50 },
      );
      // The stop at 10 ms comes well before the 50 ms silence limit; in the other row nothing
      // aborts and the limit runs out. Both reject, because no stream had started whose end could
      // be returned.
      if (kind === 'cancelled') setTimeout(() => controller.abort(), 10);
      await expect(outcome).rejects.toMatchObject({ kind });
    },
  );

  test('silence after a piece breaks the answer off with a timeout, keeping the text', async () => {
    const { client, opened } = clientWith(() => events(cut(completion('So far'), [])));
    const started = Date.now();
    const outcome = await streamAnswer(
      client,
      '/completions',
      'completions',
      {},
      {
        silenceMs: 50,
      },
    );
    expect(outcome).toMatchObject({ end: 'broken', text: 'So far', error: { kind: 'timeout' } });
    // Far below the default limit of 30 seconds, so the silenceMs given here must be the one in
    // force.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(opened[0].signal?.aborted).toBe(true);
  });

  test('silence counts from the last piece, not from the start', async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 30));
        // The counter gives five dots for the values 0 to 4, and the sixth pull sends the finish
        // reason with [DONE]. Each event with data restarts the silence timer.
        controller.enqueue(
          encoder.encode(sent++ < 5 ? completion('.') : completion('', 'stop') + DONE),
        );
      },
    });
    const { client } = clientWith(
      () => new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }),
    );
    // 6 pieces 30 ms apart outlast a 50 ms silence limit but never fall silent for as long.
    await expect(
      streamAnswer(client, '/completions', 'completions', {}, { silenceMs: 50 }),
    ).resolves.toMatchObject({ end: 'done', text: '.....' });
  });

  test('the overall cap ends even a lively answer, keeping the text', async () => {
    // A body that sends a piece about every 5 ms and never finishes. The silence timer keeps being
    // restarted, but the cap of 100 ms is set once and runs out.
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        controller.enqueue(encoder.encode(completion('.')));
      },
    });
    const { client } = clientWith(
      () => new Response(body, { headers: { 'Content-Type': 'text/event-stream' } }),
    );
    const outcome = await streamAnswer(
      client,
      '/completions',
      'completions',
      {},
      {
        silenceMs: 50,
        capMs: 100,
      },
    );
    expect(outcome).toMatchObject({ end: 'broken', error: { kind: 'timeout' } });
    // How many pieces arrive before the cap depends on timing, so only their form is checked: at
    // least one dot and nothing else.
    expect((outcome as { text: string }).text).toMatch(/^\.+$/);
  });

  // In both rows the response has arrived, so the failure is returned as a broken end and not
  // thrown. An open body runs into the silence limit; a closed one counts as a lost connection.
  test.each<[string, () => Response, string]>([
    ['silence before the first piece', () => events([]), 'timeout'],
    ['a body that ends before any piece', () => events([], false), 'network'],
  ])('%s breaks the stream with no text', async (_, response, kind) => {
    const { client } = clientWith(response);
    const outcome = await streamAnswer(
      client,
      '/completions',
      'completions',
      {},
      { silenceMs: 50 },
    );
    expect(outcome).toMatchObject({ end: 'broken', text: '', error: { kind } });
  });

  test.each<[string, () => Response | Promise<Response>]>([
    ['a request that never gets its response', () => new Promise<Response>(() => undefined)],
  ])('%s fails as the request would have failed', async (_, response) => {
    const { client } = clientWith(response);
    // The rejection is turned into a value so that two checks can look at the same error. The
    // client answers the abort with "cancelled", but streamAnswer throws the time limit that
    // caused it.
    const error = await streamAnswer(
      client,
      '/completions',
      'completions',
      {},
      {
        silenceMs: 50,
      },
    ).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: expect.stringMatching(/^(timeout|network)$/) });
  });

  test('a plain reply to a streamed request is handed on whole', async () => {
    // A JSON content type sends streamAnswer down the other path: it reads the body to its end,
    // parses it and returns it without looking for pieces.
    const reply = { choices: [{ text: 'Whole', index: 0 }] };
    const { client } = clientWith(
      () =>
        new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } }),
    );
    await expect(streamAnswer(client, '/completions', 'completions', {})).resolves.toEqual({
      end: 'whole',
      reply,
    });
  });
});
