/*
 * Takes `useGenerateEssay` through whole generations, with only the service call mocked. A test
 * that looks at the running state holds the answer back in a `deferred`, starts the request inside
 * `act`, checks what shows, then resolves it; the others let the mock answer straight away.
 * Because `useServiceRequest` and `shownAnswer` are the real ones, cancelling and the wording of
 * the notices are tested along with the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { generateEssay, type Answer } from '@/services/answers';
import { useGenerateEssay } from './useGenerateEssay';
import { deferred } from '@/test-utils/deferred';
import { essayRequest } from '@/test-utils/essayRequest';

// Jest lifts this call above the imports, so the hook gets the mocked `generateEssay` although its
// import stands higher up.
jest.mock('@/services/answers', () => ({
  ...jest.requireActual('@/services/answers'),
  generateEssay: jest.fn(),
}));

const generate = jest.mocked(generateEssay);

const request = essayRequest;

/**
 * Leaves out the functions so that the rest can be compared whole. `toEqual` treats a missing key
 * like an undefined one, so an expectation without `notice` still requires that there is none.
 */
const state = (result: { current: ReturnType<typeof useGenerateEssay> }) => {
  const { loading, error, essay, notice } = result.current;
  return { loading, error, essay, notice };
};

// Drops queued answers and implementations as well as calls, so each test has to set its own
// answer.
beforeEach(() => generate.mockReset());

describe('useGenerateEssay', () => {
  test('starts idle, runs with the request and ends with the text exactly as received', async () => {
    const reply = deferred<Answer>();
    generate.mockReturnValue(reply.promise);
    const { result } = renderHook(() => useGenerateEssay(request));
    expect(state(result)).toEqual({ loading: false, error: undefined, essay: '' });
    expect(generate).not.toHaveBeenCalled();

    let done: Promise<void> | undefined;
    // The promise is kept in `done` and not returned to `act`, which would otherwise wait for an
    // answer that has yet to be given.
    act(() => {
      done = result.current.requestGenerateEssay();
    });
    expect(state(result)).toEqual({ loading: true, error: undefined, essay: undefined });
    // Not streaming: no text is asked for before the essay is whole.
    expect(generate).toHaveBeenCalledWith(request, {
      signal: expect.any(AbortSignal),
      onText: undefined,
    });

    // Resolving and awaiting inside one `act` lets the final state update be applied before the
    // next check.
    await act(async () => {
      reply.resolve({ end: 'answered', text: '\n\nThe essay.' });
      await done;
    });
    // The leading blank lines are kept: the text is not trimmed.
    expect(state(result)).toEqual({ loading: false, error: undefined, essay: '\n\nThe essay.' });
  });

  // Text that arrived is kept however the answer ended. `error` is set only when there is none and
  // the request failed; a stop with no text gives a notice instead.
  test.each<[string, Answer, Partial<ReturnType<typeof state>>]>([
    [
      'an essay cut at its length keeps its note apart',
      { end: 'answered', text: 'Half', note: 'cutShort' },
      { essay: 'Half', notice: 'The answer was cut short.' },
    ],
    [
      'a stop before any of it',
      { end: 'stopped', text: '' },
      { essay: undefined, notice: 'Stopped.' },
    ],
    [
      'a stop after some of it',
      { end: 'stopped', text: 'Some' },
      { essay: 'Some', notice: undefined },
    ],
    [
      'a break after some of it',
      { end: 'broken', text: 'Some', failure: { kind: 'cutOff' } },
      { essay: 'Some', notice: 'The connection broke before the answer was finished.' },
    ],
    [
      'a failure',
      { end: 'failed', failure: { kind: 'overload' } },
      { essay: undefined, error: { kind: 'overload' }, notice: undefined },
    ],
  ])('%s', async (_, answer, expected) => {
    generate.mockResolvedValue(answer);
    const { result } = renderHook(() => useGenerateEssay(request, true));
    await act(() => result.current.requestGenerateEssay());
    // `expected` is spread last, so the failing case can replace the undefined `error`.
    expect(state(result)).toEqual({ loading: false, error: undefined, ...expected });
  });

  test('while streaming, the essay so far shows until the essay comes', async () => {
    const reply = deferred<Answer>();
    generate.mockReturnValue(reply.promise);
    const { result } = renderHook(() => useGenerateEssay(request, true));
    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.requestGenerateEssay();
    });
    // Calls the `onText` that the hook passed in, as the answer layer would for a partial text.
    // Had the hook passed none, nothing would happen here and the next check would fail.
    act(() => generate.mock.calls[0][1]?.onText?.('So far'));
    expect(state(result)).toEqual({ loading: true, error: undefined, essay: 'So far' });
    await act(async () => {
      reply.resolve({ end: 'answered', text: 'So far, and the rest' });
      await done;
    });
    // The whole answer replaces the partial text and is not appended to it.
    expect(state(result).essay).toBe('So far, and the rest');
  });

  test('a retry clears the error while it runs and can succeed', async () => {
    generate.mockResolvedValueOnce({ end: 'failed', failure: { kind: 'overload' } });
    const { result } = renderHook(() => useGenerateEssay(request));
    await act(() => result.current.requestGenerateEssay());
    expect(result.current.error).toEqual({ kind: 'overload' });

    const reply = deferred<Answer>();
    generate.mockReturnValueOnce(reply.promise);
    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.requestGenerateEssay();
    });
    // The running state replaces the old one entirely, which is what clears the earlier error.
    expect(state(result)).toEqual({ loading: true, error: undefined, essay: undefined });
    await act(async () => {
      reply.resolve({ end: 'answered', text: 'Second time lucky' });
      await done;
    });
    expect(state(result)).toEqual({ loading: false, error: undefined, essay: 'Second time lucky' });
    expect(generate).toHaveBeenCalledTimes(2);
  });

  test('unmounting cancels the request, and its outcome is dropped', async () => {
    const reply = deferred<Answer>();
    generate.mockReturnValue(reply.promise);
    const error = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useGenerateEssay(request));
    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.requestGenerateEssay();
    });
    const signal = generate.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(false);
    const last = state(result);
    unmount();
    expect(signal?.aborted).toBe(true);
    // The late answer still resolves, but its signal was aborted without `stop`, so `run` yields
    // undefined and the hook returns before setting any state.
    reply.resolve({ end: 'stopped', text: '' });
    await expect(done).resolves.toBeUndefined();
    expect(state(result)).toEqual(last);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
