import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useShare } from '../../hooks/useShare';
import {
  askQuestion,
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
  type CompletionChoice,
} from '../../services';
import type { ChatMessage } from '../../state';
import { PREVIOUS_ROUTE, renderWithProviders } from '../../test-utils/renderWithProviders';
import { ResultScreen } from './Result';
import { deferred } from '../../test-utils/deferred';

jest.mock('../../services', () => ({
  ...jest.requireActual('../../services/errors'),
  askQuestion: jest.fn(),
}));

const mockHandleShare = jest.fn();
jest.mock('../../hooks/useShare', () => ({ useShare: jest.fn(() => mockHandleShare) }));

const HEAVY_LOAD = 'We are under heavy load, please try again later';
const OPENED_AT = new Date('2024-05-01T18:05:00.000Z');
const ANSWERED_AT = new Date('2024-05-01T18:05:07.000Z');

const ask = jest.mocked(askQuestion);

function renderResult(prompt = 'Explain quantum physics') {
  const reply = deferred<CompletionChoice>();
  ask.mockReturnValue(reply.promise);
  const rendered = renderWithProviders(<ResultScreen />, {
    route: { name: 'Result', params: { prompt } },
  });
  const saved = () => rendered.store.getState().app.savedItems;
  return { ...rendered, reply, saved };
}

/** Lets a settled reply reach the screen, and the conversation's scroll step run. */
async function settle() {
  await act(() => Promise.resolve());
  act(() => jest.advanceTimersByTime(100));
}

const question = (text: string): ChatMessage => ({
  id: 1,
  text,
  sendBy: 'user',
  type: 'text',
  loading: false,
  time: OPENED_AT.toISOString(),
});

const newQuestionButton = () => screen.queryByRole('button', { name: 'Ask New Question' });

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
  ask.mockReset();
  mockHandleShare.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ResultScreen', () => {
  test('shows the question at once and asks it, with the dots and no button while waiting', () => {
    const { saved } = renderResult();

    expect(screen.getByText('AVEN AI', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Explain quantum physics')).toBeOnTheScreen();
    expect(screen.getByText('You;')).toBeOnTheScreen();
    expect(screen.queryByText('AVEN;')).toBeNull();
    expect(screen.getByTestId('loading-bubble')).toBeOnTheScreen();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('Explain quantum physics');
    expect(newQuestionButton()).toBeNull();
    expect(saved()).toEqual([]);
  });

  const placeholderAt = (time: Date) => ({
    id: expect.any(Number),
    sendBy: 'bot',
    type: 'text',
    loading: true,
    time: time.toISOString(),
  });

  type Reply = ReturnType<typeof deferred<CompletionChoice>>;
  test.each<
    [string, (reply: Reply) => void, { loading: boolean; [field: string]: unknown }, string[]]
  >([
    [
      'an answer, trimmed of the blank lines around it',
      (reply) => reply.resolve({ text: '\n\n  The answer.\n\nIn two parts.  \n\n', index: 0 }),
      {
        id: expect.any(Number),
        text: 'The answer.\n\nIn two parts.',
        sendBy: 'bot',
        type: 'text',
        loading: false,
        time: ANSWERED_AT.toISOString(),
      },
      [],
    ],
    [
      'an overload, as the heavy-load error',
      (reply) => reply.reject(new TooManyMessagesError()),
      {
        id: expect.any(Number),
        text: HEAVY_LOAD,
        sendBy: 'bot',
        type: 'error',
        loading: false,
        time: ANSWERED_AT.toISOString(),
      },
      ['Too many messages'],
    ],
    [
      'a reply without an answer, as the placeholder still waiting',
      (reply) => reply.reject(new MessageNotGeneratedError()),
      placeholderAt(OPENED_AT),
      ['Message not generated'],
    ],
    [
      'any other failure, as the placeholder still waiting',
      (reply) => reply.reject(new ServiceError('http', 'status 500', { status: 500 })),
      placeholderAt(OPENED_AT),
      ['Unknown error'],
    ],
  ])('saves %s, and then offers a new question', async (_name, settleReply, second, logged) => {
    const { reply, saved } = renderResult();
    jest.setSystemTime(ANSWERED_AT);

    settleReply(reply);
    await settle();

    expect(saved()).toHaveLength(1);
    expect(saved()[0].type).toBe('question');
    // Strict: the waiting form has no `text` at all.
    expect(saved()[0].data).toStrictEqual([question('Explain quantum physics'), second]);
    expect(log.mock.calls.flat().filter((line) => typeof line === 'string')).toEqual(logged);
    expect(screen.queryByTestId('loading-bubble') !== null).toBe(second.loading);
    expect(newQuestionButton()).toBeOnTheScreen();
  });

  test('shows the trimmed answer and the error as the assistant', async () => {
    const first = renderResult();
    first.reply.resolve({ text: '\n\nThe answer.\n\n' });
    await settle();
    expect(screen.getByText('The answer.')).toBeOnTheScreen();
    expect(screen.getByText('AVEN;')).toBeOnTheScreen();
    first.unmount();

    const second = renderResult();
    second.reply.reject(new TooManyMessagesError());
    await settle();
    expect(screen.getByText(HEAVY_LOAD)).toBeOnTheScreen();
  });

  test('an empty question is sent and saved unchanged', async () => {
    const { reply, saved } = renderResult('');
    expect(ask).toHaveBeenCalledWith('');

    reply.resolve({ text: 'Ask me anything.' });
    await settle();

    expect(saved()[0].data[0]).toEqual(question(''));
  });

  test('leaving before the answer saves nothing and changes nothing later', async () => {
    const { reply, saved, currentRoute } = renderResult();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
    reply.resolve({ text: 'Too late' });
    await settle();

    expect(saved()).toEqual([]);
  });

  test('"Ask New Question" goes back to the composer', async () => {
    const { reply, currentRoute } = renderResult();
    reply.resolve({ text: 'The answer.' });
    await settle();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Ask New Question' })));

    expect(currentRoute()?.name).toBe(PREVIOUS_ROUTE);
  });
});

describe('share button', () => {
  test.each([
    ['ios', true],
    ['web', true],
    ['android', false],
  ] as const)('on %s: shown %s', (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderResult();

    const button = screen.queryByRole('button', { name: 'Share' });
    expect(button !== null).toBe(shown);
    if (!button) return;
    fireEvent.press(button);
    expect(mockHandleShare).toHaveBeenCalledTimes(1);
  });

  test('shares the conversation view itself', () => {
    renderResult();

    const target = jest.mocked(useShare).mock.calls.at(-1)?.[0];
    expect(target?.current).toEqual(
      expect.objectContaining({ takeScreenShot: expect.any(Function) }),
    );
  });
});
