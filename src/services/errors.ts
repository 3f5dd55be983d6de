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

export type ServiceErrorKind = 'http' | 'network' | 'timeout';

/**
 * Any other failure of a request: a reply with a failed status (`status` set), no reply at all,
 * or no reply within the time limit. Messages are fixed texts so that neither the key nor the
 * service's own error text (which may quote the key) can leak into logs.
 */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly status?: number;

  constructor(
    kind: ServiceErrorKind,
    message: string,
    options: { status?: number; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    Object.setPrototypeOf(this, ServiceError.prototype);
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = options.status;
  }
}
