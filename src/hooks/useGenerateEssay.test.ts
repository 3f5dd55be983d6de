import { act, renderHook } from '@testing-library/react-native';

import {
  generateEssay,
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
} from '@/services';
import { useGenerateEssay } from './useGenerateEssay';
import { deferred } from '@/test-utils/deferred';
import { essayRequest } from '@/test-utils/essayRequest';

jest.mock('@/services', () => ({
  ...jest.requireActual('@/services/errors'),
  generateEssay: jest.fn(),
}));

const generate = jest.mocked(generateEssay);

const request = essayRequest;

const state = (result: { current: ReturnType<typeof useGenerateEssay> }) => {
  const { loading, error, essay } = result.current;
  return { loading, error, essay };
};

beforeEach(() => generate.mockReset());

describe('useGenerateEssay', () => {
  test('starts idle, runs with the request and ends with the text exactly as received', async () => {
    const reply = deferred<string>();
    generate.mockReturnValue(reply.promise);
    const { result } = renderHook(() => useGenerateEssay(request));
    expect(state(result)).toEqual({ loading: false, error: undefined, essay: '' });
    expect(generate).not.toHaveBeenCalled();

    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.requestGenerateEssay();
    });
    expect(state(result)).toEqual({ loading: true, error: undefined, essay: undefined });
    expect(generate).toHaveBeenCalledWith(request, {
      signal: expect.any(AbortSignal),
      onFinish: expect.any(Function),
    });

    await act(async () => {
      reply.resolve('\n\nThe essay.');
      await done;
    });
    expect(state(result)).toEqual({ loading: false, error: undefined, essay: '\n\nThe essay.' });
  });

  test.each([
    ['an empty text', () => Promise.resolve(''), 'Message not generated', MessageNotGeneratedError],
    [
      'an overload',
      () => Promise.reject(new TooManyMessagesError()),
      'Too many messages',
      TooManyMessagesError,
    ],
    [
      'a reply without choices',
      () => Promise.reject(new MessageNotGeneratedError()),
      'Message not generated',
      MessageNotGeneratedError,
    ],
    [
      'a server error',
      () => Promise.reject(new ServiceError('http', 'Request failed', { status: 500 })),
      'Request failed',
      ServiceError,
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to fetch',
      TypeError,
    ],
  ])(
    '%s ends in an error and no essay, and the operation itself succeeds',
    async (_, reply, message, kind) => {
      generate.mockImplementation(reply);
      const { result } = renderHook(() => useGenerateEssay(request));
      await act(() => result.current.requestGenerateEssay());
      expect(state(result)).toEqual({ loading: false, error: expect.any(kind), essay: undefined });
      expect(result.current.error?.message).toBe(message);
    },
  );

  test('a retry clears the error while it runs and can succeed', async () => {
    generate.mockRejectedValueOnce(new TooManyMessagesError());
    const { result } = renderHook(() => useGenerateEssay(request));
    await act(() => result.current.requestGenerateEssay());
    expect(result.current.error).toBeInstanceOf(TooManyMessagesError);

    const reply = deferred<string>();
    generate.mockReturnValueOnce(reply.promise);
    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.requestGenerateEssay();
    });
    expect(state(result)).toEqual({ loading: true, error: undefined, essay: undefined });
    await act(async () => {
      reply.resolve('Second time lucky');
      await done;
    });
    expect(state(result)).toEqual({ loading: false, error: undefined, essay: 'Second time lucky' });
    expect(generate).toHaveBeenCalledTimes(2);
  });

  test('unmounting cancels the request, and its outcome is dropped', async () => {
    const reply = deferred<string>();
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
    reply.reject(new TooManyMessagesError());
    await expect(done).resolves.toBeUndefined();
    expect(state(result)).toEqual(last);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
