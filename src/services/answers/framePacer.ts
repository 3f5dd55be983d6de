/**
 * Hands on the latest of the values pushed to it at most once per frame: pieces of an answer can
 * come much faster than the screen draws, and each drawing of the answer is work.
 */
export function framePacer<T>(deliver: (value: T) => void) {
  let frame: ReturnType<typeof requestAnimationFrame> | undefined;
  let latest: { value: T } | undefined;
  let closed = false;
  return {
    push(value: T) {
      if (closed) return;
      latest = { value };
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        const next = latest;
        latest = undefined;
        if (next) deliver(next.value);
      });
    },
    /** Drops what has not been handed on yet; nothing comes after this. */
    cancel() {
      closed = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      latest = undefined;
    },
  };
}
