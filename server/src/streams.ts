import type { Readable, Writable } from 'node:stream';

import type { FastifyReply } from 'fastify';

import { errorBody } from './errors.js';

/** The event a stream cut by a shutdown ends with, in the shape the service's own errors take. */
const SHUTDOWN_EVENT = `\n\ndata: ${JSON.stringify(
  errorBody(
    'The gateway is restarting and stopped this answer; ask again',
    'server_error',
    'gateway_restarting',
  ),
)}\n\n`;

/** The replies being passed back from the upstream, so that a shutdown can end them. */
export interface OpenStreams {
  /**
   * Pipes `source`, the upstream's reply, into `passed`, what is sent back as `reply`, and keeps
   * it until the reply closes. A source that breaks off breaks `passed` too, so that the caller
   * sees the reply end early.
   */
  add(reply: FastifyReply, source: Readable, passed: Writable, events: boolean): void;
  /**
   * Ends every open reply: an event stream after an error event that says why, any other one
   * cut short. Yields how many there were.
   */
  cutAll(): number;
}

export function openStreams(): OpenStreams {
  const open = new Map<FastifyReply, () => void>();
  return {
    add(reply, source, passed, events) {
      let cut = false;
      source.pipe(passed);
      source.once('close', () => {
        if (!cut && !source.readableEnded)
          passed.destroy(new Error('The upstream reply broke off'));
      });
      open.set(reply, () => {
        cut = true;
        source.unpipe(passed);
        source.destroy();
        if (events) passed.end(SHUTDOWN_EVENT);
        else reply.raw.destroy();
      });
      reply.raw.once('close', () => open.delete(reply));
    },
    cutAll() {
      const cuts = [...open.values()];
      open.clear();
      for (const cut of cuts) cut();
      return cuts.length;
    },
  };
}
