/*
 * Tests that the service key doesn't get through in replies or error texts. The stream tests run
 * chosen chunks through keyFilter: some join the output to check the masking, others compare it
 * chunk by chunk to check what is held back and when. The last test covers scrub, which works on a
 * whole string.
 */
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';

import { keyFilter, scrub } from './scrub.js';

const KEY = 'sk-proj-abcdefghij0123456789';
/**
 * As long as the key, because proxied replies can keep the upstream's content-length.
 */
const MASK = '*'.repeat(KEY.length);

/** The chunks that come out of the filter for `chunks`, as it passes them on. */
function filtered(chunks: string[]): Promise<string[]> {
  const out: string[] = [];
  const filter = keyFilter(KEY);
  filter.on('data', (chunk: Buffer) => out.push(chunk.toString()));
  // Each buffer is emitted as its own chunk, so the test decides where the boundaries fall.
  Readable.from(chunks.map((chunk) => Buffer.from(chunk))).pipe(filter);
  return new Promise((resolve, reject) => {
    filter.once('end', () => resolve(out));
    filter.once('error', reject);
  });
}

describe('the key filter of replies', () => {
  // Three occurrences, the last two back to back, so a match must not swallow the start of the
  // next.
  const whole = `data: {"echo":"Bearer ${KEY}","again":"${KEY}${KEY}"}\n\n`;
  test('every occurrence is masked, at the same length', async () => {
    const out = (await filtered([whole])).join('');
    assert.equal(out, whole.split(KEY).join(MASK));
    assert.equal(Buffer.byteLength(out), Buffer.byteLength(whole));
  });

  test('a key split across two chunks, at every point, is masked too', async () => {
    const at = whole.indexOf(KEY);
    // The key has 28 characters, giving 27 splits with at least one character on each side.
    for (let split = at + 1; split < at + KEY.length; split++) {
      const out = (await filtered([whole.slice(0, split), whole.slice(split)])).join('');
      assert.equal(out, whole.split(KEY).join(MASK), `split at ${split - at}`);
    }
  });

  test('a key in three chunks, and one that arrives a byte at a time', async () => {
    const text = `x${KEY}y`;
    // The cuts leave 4, 7 and 17 characters of the key in the three chunks, so the filter must
    // carry a partial match over more than one boundary.
    assert.equal(
      (await filtered([text.slice(0, 5), text.slice(5, 12), text.slice(12)])).join(''),
      `x${MASK}y`,
    );
    assert.equal((await filtered([...text])).join(''), `x${MASK}y`);
  });

  // What could still become the key waits for the next chunk, and nothing else does.
  const held: [string, string[], string[]][] = [
    [
      'events that end their chunks pass as they come',
      ['data: {"a":1}\n\n', 'data: [DONE]\n\n'],
      ['data: {"a":1}\n\n', 'data: [DONE]\n\n'],
    ],
    [
      'the start of the key waits, and passes unchanged when it goes on otherwise',
      ['text sk-proj-', 'other'],
      ['text ', 'sk-proj-other'],
    ],
    ['the start of the key at the very end is passed on at the end', ['end sk-'], ['end ', 'sk-']],
  ];
  for (const [name, chunks, expected] of held) {
    test(name, async () => {
      // Compared unjoined, since the boundaries show the timing: `text ` leaves at once, while
      // `sk-proj-` comes out together with `other`.
      assert.deepEqual(await filtered(chunks), expected);
    });
  }
});

test('scrub takes the key and look-alikes out of a text', () => {
  // Unlike the filter's mask, `[hidden]` changes the length. The look-alike takes its closing full
  // stop with it; the exact key leaves its own in place.
  assert.equal(
    scrub(`Incorrect API key provided: ${KEY}. Or sk-test-********stuv.`, KEY),
    'Incorrect API key provided: [hidden]. Or [hidden]',
  );
  assert.equal(scrub('no key here', KEY), 'no key here');
});
