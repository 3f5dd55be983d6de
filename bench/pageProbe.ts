// What the bench runs inside the page. `installProbe` goes in as an init script, so it runs
// before any of the app's code; everything it needs is inside it.

/** A state of the page that a watch waits for. */
export type Condition =
  | { kind: 'selector'; selector: string }
  /** History rows are drawn, and every one of them is a question (seeded ids: id % 3 === 0). */
  | { kind: 'onlyQuestionRows' }
  /** `text` occurs in the text of the element that `selector` finds. */
  | { kind: 'text'; selector: string; text: string };

export interface ProbeConfig {
  /** When set, the page reads this storage entry at start and runs JSON.parse over it. */
  parseKey?: string;
}

export interface ProbeState {
  /** Long tasks as [start, duration], ms since navigation start. */
  longTasks: [number, number][];
  /** Times of animation frames. */
  frames: number[];
  /** Gaps in a message loop run by `probeBusy`, as [start, end]: the thread was busy then. */
  busy: [number, number][];
  /** Time stamp of the last click. */
  click?: number;
  /** When responses of the assistant service arrived. */
  serviceReplies: number[];
  /** When each chunk of a streamed response of the service arrived. */
  streamChunks: number[];
  /** When the open chat's storage entry was written. */
  chatWrites: number[];
  /** When the page's own JSON.parse of `parseKey` ended. */
  parsed?: number;
  parsedChars?: number;
  /** The first paint with the tab bar: the home is shown. */
  home?: number;
  /** The frame at whose end it was painted. */
  homeFrame?: number;
  watch?: Promise<number>;
  lastWatch?: Promise<number>;
}

export interface ProbeApi {
  state: ProbeState;
  /** Resolves with the time of the first paint at which `condition` holds. */
  paintedWhen(condition: Condition): Promise<number>;
  /** The frame at whose start `condition` was first seen to hold, and the time it was painted. */
  seenWhen(condition: Condition): Promise<{ frame: number; painted: number }>;
  /** Paths of the files the page asked for before `time`. */
  filesRequestedBefore(time: number): string[];
  /** Resolves once no frame was late and no long task ran for `quietMs`. */
  quiet(quietMs: number, maxMs: number): Promise<boolean>;
  /**
   * Posts messages to itself for `ms`, one after another; a gap over 1 ms between two of them is
   * time in which other tasks held the thread.
   */
  probeBusy(ms: number): void;
}

declare global {
  interface Window {
    bench: ProbeApi;
  }
}

export function installProbe(config: ProbeConfig): void {
  const state: ProbeState = {
    longTasks: [],
    frames: [],
    busy: [],
    serviceReplies: [],
    streamChunks: [],
    chatWrites: [],
  };
  let lastBusy = 0;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push([entry.startTime, entry.duration]);
      lastBusy = Math.max(lastBusy, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });

  const frame = (time: number) => {
    const previous = state.frames[state.frames.length - 1];
    if (previous !== undefined && time - previous > 50) lastBusy = Math.max(lastBusy, time);
    state.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  document.addEventListener('click', (event) => (state.click = event.timeStamp), true);

  // The open chat's entry is "chat" or "chat.<tab id>" in IndexedDB's key-value store.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function countedPut(value: unknown, key?: IDBValidKey) {
    if (typeof key === 'string' && /^chat(\.|$)/.test(key))
      state.chatWrites.push(performance.now());
    return put.call(this, value, key);
  };

  const fetchOf = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchOf(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/v1/')) return response;
    state.serviceReplies.push(performance.now());
    if (!response.body || !/event-stream/.test(response.headers.get('content-type') ?? '')) {
      return response;
    }
    const timed = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          state.streamChunks.push(performance.now());
          controller.enqueue(chunk);
        },
      }),
    );
    const { status, statusText, headers } = response;
    return new Response(timed, { status, statusText, headers });
  };

  const holds = (condition: Condition): boolean => {
    switch (condition.kind) {
      case 'selector':
        return document.querySelector(condition.selector) !== null;
      case 'onlyQuestionRows': {
        const rows = document.querySelectorAll('[data-testid^="history-item-"]');
        return (
          rows.length > 0 &&
          [...rows].every(
            (row) =>
              Number(row.getAttribute('data-testid')?.slice('history-item-'.length)) % 3 === 0,
          )
        );
      }
      case 'text':
        return (document.querySelector(condition.selector)?.textContent ?? '').includes(
          condition.text,
        );
    }
  };

  // Checked at each frame; the time is taken in a task after that frame, when it has been painted.
  // Checked at each frame. `frame` is the time of the frame at whose start it was first seen, so
  // it was painted at the end of that frame; `painted` is taken in a task after that frame.
  const seenWhen = (condition: Condition) =>
    new Promise<{ frame: number; painted: number }>((resolve) => {
      const check = (frame: number) => {
        if (holds(condition)) setTimeout(() => resolve({ frame, painted: performance.now() }), 0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  const paintedWhen = (condition: Condition) => seenWhen(condition).then(({ painted }) => painted);

  // What the page asked for before then: a file asked for later doesn't hold up what was shown.
  const filesRequestedBefore = (time: number) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < time)
      .map((entry) => new URL(entry.name).pathname);

  const quiet = (quietMs: number, maxMs: number) =>
    new Promise<boolean>((resolve) => {
      const started = performance.now();
      const check = () => {
        const now = performance.now();
        if (now - Math.max(lastBusy, started) >= quietMs) resolve(true);
        else if (now - started > maxMs) resolve(false);
        else setTimeout(check, 50);
      };
      check();
    });

  const probeBusy = (ms: number) => {
    const channel = new MessageChannel();
    const end = performance.now() + ms;
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > 1) state.busy.push([last, now]);
      last = now;
      if (now < end) channel.port2.postMessage(null);
      else channel.port1.close();
    };
    channel.port2.postMessage(null);
  };

  window.bench = { state, paintedWhen, seenWhen, filesRequestedBefore, quiet, probeBusy };
  void seenWhen({ kind: 'selector', selector: '[data-testid="tab-bar"]' }).then(
    ({ frame, painted }) => {
      state.home = painted;
      state.homeFrame = frame;
    },
  );

  const { parseKey } = config;
  if (parseKey) {
    const open = indexedDB.open('keyval-store');
    open.onsuccess = () => {
      const read = open.result.transaction('keyval').objectStore('keyval').get(parseKey);
      read.onsuccess = () => {
        const text = String(read.result);
        JSON.parse(text);
        state.parsed = performance.now();
        state.parsedChars = text.length;
        open.result.close();
      };
    };
  }
}

/**
 * Time the page was blocked within [from, to]: by the message loop of `probeBusy`, by long tasks,
 * and by frames later than one frame.
 */
export function blockedWithin(
  state: Pick<ProbeState, 'longTasks' | 'frames' | 'busy'>,
  from: number,
  to: number,
): { busy: number; longTasks: number; lateFrames: number } {
  const overlap = (start: number, end: number) =>
    Math.max(0, Math.min(end, to) - Math.max(start, from));
  const longTasks = state.longTasks.reduce(
    (sum, [start, length]) => sum + overlap(start, start + length),
    0,
  );
  let lateFrames = 0;
  for (let i = 1; i < state.frames.length; i++) {
    const gap = state.frames[i] - state.frames[i - 1];
    const late = gap - 1000 / 60;
    if (late > 0) lateFrames += Math.min(late, overlap(state.frames[i - 1], state.frames[i]));
  }
  const busy = state.busy.reduce((sum, [start, end]) => sum + overlap(start, end), 0);
  return { busy, longTasks, lateFrames };
}
