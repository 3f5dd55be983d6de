// Each class resets its prototype: when classes are compiled down, a subclass of Error would
// otherwise come out as a plain Error and `instanceof` would fail.

/** The service answered successfully, but its reply holds no usable result. */
export class MessageNotGeneratedError extends Error {
  constructor() {
    super('Message not generated');
    Object.setPrototypeOf(this, MessageNotGeneratedError.prototype);
    this.name = 'MessageNotGeneratedError';
  }
}

/** The service answered with status 429: overloaded, or the account's rate limit is reached. */
export class TooManyMessagesError extends Error {
  readonly status = 429;

  constructor() {
    super('Too many messages');
    Object.setPrototypeOf(this, TooManyMessagesError.prototype);
    this.name = 'TooManyMessagesError';
  }
}

/**
 * The service answered a chat turn with a refusal in place of an answer: `refusal` holds the
 * service's own words. A kind of reply without a usable result, so callers that only tell those
 * apart treat it as one.
 */
export class AnswerRefusedError extends MessageNotGeneratedError {
  constructor(readonly refusal: string) {
    super();
    Object.setPrototypeOf(this, AnswerRefusedError.prototype);
    this.name = 'AnswerRefusedError';
  }
}

/**
 * "noKey": the chosen service was saved with a key that this tab no longer has. "webPage": a
 * successful status with a web page, as a site answers any path, in place of the API's reply.
 * "redirected": the server sent the request on to another address, which the app never follows.
 */
export type ServiceErrorKind =
  'http' | 'network' | 'timeout' | 'cancelled' | 'malformed' | 'noKey' | 'webPage' | 'redirected';

/** What the service's error JSON says about a failed request, each field only when given. */
export interface ServiceReason {
  readonly message?: string;
  readonly type?: string;
  readonly code?: string;
}

/**
 * Any other failure of a request: a reply with a failed status (`status` set, and `reason` when
 * the body is the service's error JSON), no reply at all, no reply within the time limit, a
 * request that its caller cancelled, or a streamed answer that could not be read. `message` is a fixed text; the service's own words are kept
 * apart in `reason`, with the key masked, since an error text may quote it.
 */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly status?: number;
  readonly reason?: ServiceReason;
  /** The model the request asked for, when it named one. */
  readonly model?: string;

  constructor(
    kind: ServiceErrorKind,
    message: string,
    options: { status?: number; reason?: ServiceReason; model?: string; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    Object.setPrototypeOf(this, ServiceError.prototype);
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = options.status;
    this.reason = options.reason;
    this.model = options.model;
  }
}

export const cancelled = () => new ServiceError('cancelled', 'The request was cancelled');

export const isCancel = (error: unknown): boolean =>
  error instanceof ServiceError && error.kind === 'cancelled';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The fields of the service's error object (`{"message","type","code"}`) that are texts, with
 * `secret` masked in each: an error text may quote the key it was sent.
 */
export function reasonOf(error: unknown, secret = ''): ServiceReason | undefined {
  if (!isObject(error)) return undefined;
  const reason: { message?: string; type?: string; code?: string } = {};
  for (const name of ['message', 'type', 'code'] as const) {
    const value = error[name];
    if (typeof value === 'string') reason[name] = secret ? value.split(secret).join('***') : value;
  }
  return reason;
}
