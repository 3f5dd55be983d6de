/*
 * Supplies table rows that pair a constructed error with the text and log lines expected from it,
 * plus a wrapper that runs code with `__DEV__` switched off. The error objects are built once,
 * when the module loads, so the tests of a file that imports the table share the same instances.
 * The two 404 rows have the same status and message and differ only in `reason` and `model`, yet
 * expect different texts.
 */
import {
  AnswerRefusedError,
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
} from '@/services/errors';

/**
 * The first row below expects this same constant, so editing it changes that row too.
 */
export const HEAVY_LOAD = 'We are under heavy load, please try again later';

/**
 * How each kind of failed request ends for the user: the error that reaches the screen, the text
 * of the error bubble that replaces the waiting one, and the only lines a release build logs.
 */
export const serviceFailures: [string, Error, string, string[]][] = [
  ['an overload (429)', new TooManyMessagesError(), HEAVY_LOAD, ['Too many messages']],
  [
    'a reply without an answer',
    new MessageNotGeneratedError(),
    'No answer came through. Please try again.',
    ['Message not generated'],
  ],
  [
    'no connection',
    new ServiceError('network', 'The service could not be reached'),
    "Aven can't reach the service. Check your connection and try again.",
    ['Unknown error'],
  ],
  ...[401, 403].map((status): [string, Error, string, string[]] => [
    `a refused key (${status})`,
    new ServiceError('http', `The service replied with status ${status}`, { status }),
    "The service didn't accept Aven's key.",
    ['Unknown error'],
  ]),
  [
    'a model the service lacks (404)',
    new ServiceError('http', 'The service replied with status 404', {
      status: 404,
      reason: { message: 'The model `x` does not exist', code: 'model_not_found' },
    }),
    "The service doesn't offer the model Aven asks for.",
    ['Unknown error'],
  ],
  [
    'an address that is not the API (404)',
    new ServiceError('http', 'The service replied with status 404', {
      status: 404,
      reason: { message: 'Not Found' },
      model: 'x',
    }),
    "This address doesn't offer the AI service Aven needs. Check the server address.",
    ['Unknown error'],
  ],
  [
    'a refusal',
    new AnswerRefusedError("I can't help with that."),
    "I can't help with that.",
    ['Message not generated'],
  ],
  [
    'no answer in time',
    new ServiceError('timeout', 'No answer from the service within 60000 ms'),
    'The service took too long to answer. Please try again.',
    ['Unknown error'],
  ],
  [
    'a server error (500)',
    new ServiceError('http', 'The service replied with status 500', { status: 500 }),
    'Something went wrong on the service. Please try again.',
    ['Unknown error'],
  ],
  [
    'a failure inside the app',
    new TypeError("Cannot read properties of undefined (reading 'json')"),
    'Something went wrong on the service. Please try again.',
    ['Unknown error'],
  ],
];

/** Runs `body` as a release build, where `__DEV__` is false. */
export async function asReleaseBuild(body: () => Promise<void> | void): Promise<void> {
  // Saved rather than assumed true, so a nested call puts back the outer call's false.
  const dev = __DEV__;
  // Only reads made from here on see false; a value copied from the flag earlier keeps what it
  // had.
  Object.assign(globalThis, { __DEV__: false });
  try {
    // Without the await, the flag would be restored at an async body's first pause, and the rest
    // would run with the old value.
    await body();
  } finally {
    // Runs when `body` throws or rejects too, and the error still reaches the caller. The flag is
    // global, so calls must not overlap: a second one started meanwhile would save false and,
    // finishing last, leave it so.
    Object.assign(globalThis, { __DEV__: dev });
  }
}
