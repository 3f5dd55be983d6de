import { MessageNotGeneratedError } from './errors';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first entry of a reply's `choices`; anything else is a reply without a result. */
export function firstChoice(reply: unknown): JsonRecord {
  const choices = isRecord(reply) ? reply.choices : undefined;
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  if (!isRecord(first)) throw new MessageNotGeneratedError();
  return first;
}

/** Why the service stopped writing a choice ("stop", "length", "content_filter" ...), if it said. */
export function finishReasonOf(choice: JsonRecord): string | undefined {
  return typeof choice.finish_reason === 'string' ? choice.finish_reason : undefined;
}
