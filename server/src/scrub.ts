import { Transform, type TransformCallback } from 'node:stream';

/** What stands for a key taken out of a text. */
export const HIDDEN = '[hidden]';

/**
 * `text` with `key`, and anything that looks like a service key, taken out: the service's own
 * refusals quote part of the key they were given.
 */
export function scrub(text: string, key: string): string {
  return text
    .split(key)
    .join(HIDDEN)
    .replace(/\bsk-[\w*.-]+/g, HIDDEN);
}

/** Overwrites every occurrence of `key` in `buffer` with as many asterisks. */
export function maskKey(buffer: Buffer, key: Buffer): void {
  for (let at = buffer.indexOf(key); at !== -1; at = buffer.indexOf(key, at + key.length)) {
    buffer.fill(ASTERISK, at, at + key.length);
  }
}

const ASTERISK = 0x2a;

/**
 * A stream that passes bytes on as they come, with every occurrence of `key` overwritten by as
 * many asterisks, so that a length already sent stays true. A key split across chunks is found
 * too: the end of a chunk that could be the start of the key waits for the next one, and only
 * then, so a stream's events are not held back.
 */
export function keyFilter(key: string): Transform {
  const needle = Buffer.from(key);
  let held: Buffer | undefined;

  /** Where the longest end of `buffer` that begins the key begins; its length when none. */
  const tailStart = (buffer: Buffer) => {
    const from = Math.max(0, buffer.length - needle.length + 1);
    for (
      let at = buffer.indexOf(needle[0], from);
      at !== -1;
      at = buffer.indexOf(needle[0], at + 1)
    ) {
      if (buffer.subarray(at).equals(needle.subarray(0, buffer.length - at))) return at;
    }
    return buffer.length;
  };

  return new Transform({
    transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
      // Chunks of the upstream's reply are this stream's own to change; a chunk joined to what
      // was held is a new buffer anyway.
      const buffer = held ? Buffer.concat([held, chunk]) : chunk;
      maskKey(buffer, needle);
      const end = tailStart(buffer);
      held = end < buffer.length ? Buffer.from(buffer.subarray(end)) : undefined;
      done(null, end > 0 ? buffer.subarray(0, end) : undefined);
    },
    flush(done: TransformCallback) {
      done(null, held);
    },
  });
}
