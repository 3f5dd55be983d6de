import {
  AnswerRefusedError,
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
} from '../errors';

/**
 * What went wrong with a request, in the terms the user is told: the service is overloaded
 * ("overload"), refused to answer ("refusal"), sent no usable answer ("noAnswer"), refused the key
 * ("refused"), lacks the model ("model"), is not this kind of service at that address
 * ("address"), sent the request on elsewhere ("redirected"), was saved with a key that this tab
 * no longer holds ("noKey"), can't be reached ("offline"), lost the connection after part of an
 * answer came ("cutOff"), sent an answer that can't be read ("unreadable"), took too long
 * ("timeout"), the request was cancelled ("cancelled"), or anything else ("failed").
 */
export type FailureKind =
  | 'overload'
  | 'refusal'
  | 'noAnswer'
  | 'refused'
  | 'model'
  | 'address'
  | 'redirected'
  | 'noKey'
  | 'offline'
  | 'cutOff'
  | 'unreadable'
  | 'timeout'
  | 'cancelled'
  | 'failed';

// Servers of the user's own rarely send the service's code, but most name the model they lack.
function lacksModel({ reason, model }: ServiceError): boolean {
  if (reason?.code === 'model_not_found') return true;
  return Boolean(model && reason?.message?.includes(model));
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof TooManyMessagesError) return 'overload';
  if (error instanceof AnswerRefusedError) return 'refusal';
  if (error instanceof MessageNotGeneratedError) return 'noAnswer';
  if (!(error instanceof ServiceError)) return 'failed';
  switch (error.kind) {
    case 'network':
      return 'offline';
    case 'timeout':
      return 'timeout';
    case 'cancelled':
      return 'cancelled';
    case 'malformed':
      return 'unreadable';
    case 'redirected':
      return 'redirected';
    case 'noKey':
      return 'noKey';
    case 'webPage':
      return 'address';
    case 'http':
      if (error.status === 401 || error.status === 403) return 'refused';
      // Any other 404 means nothing at that path: the address is not the API's root.
      if (error.status === 404) return lacksModel(error) ? 'model' : 'address';
      return 'failed';
  }
}
