import type { EssayRequest } from '@/state/types';
import {
  ESSAY_TIMEOUT_MS,
  REPLY_TIMEOUT_MS,
  serviceClient,
  type RequestOptions,
  type ServiceClient,
} from './client';
import { BrokenAnswerError, MessageNotGeneratedError } from './errors';
import { essayPromptGenerete, questionPrompt } from './prompts';
import { finishReasonOf, firstChoice, type AnswerOptions } from './reply';
import { streamAnswer, type StreamOptions } from './streamAnswer';

/** One entry of a completions reply's `choices`, as the service sent it. */
export interface CompletionChoice {
  text?: string;
  [field: string]: unknown;
}

export interface CallOptions extends RequestOptions, AnswerOptions {
  client?: ServiceClient;
  /**
   * Asks for the answer as it is written: `onText` gets the text so far with each piece, `signal`
   * then stops it and what arrived is the answer, and a break after the first piece fails as a
   * `BrokenAnswerError` with what arrived. The time limits are then those of a stream.
   */
  stream?: Pick<StreamOptions, 'onText' | 'silenceMs' | 'capMs'>;
}

function isCompletionChoice(choice: Record<string, unknown>): choice is CompletionChoice {
  return choice.text === undefined || typeof choice.text === 'string';
}

function choiceOf(reply: unknown, onFinish: CallOptions['onFinish']): CompletionChoice {
  const choice = firstChoice(reply);
  if (!isCompletionChoice(choice)) throw new MessageNotGeneratedError();
  onFinish?.(finishReasonOf(choice));
  return choice;
}

async function complete(
  prompt: string,
  maxTokens: number,
  { client = serviceClient, onFinish, stream, ...request }: CallOptions,
): Promise<CompletionChoice> {
  const body = (models: { completions: string }) => ({
    model: models.completions,
    prompt,
    max_tokens: maxTokens,
    temperature: 0.7,
  });
  if (!stream) {
    return choiceOf(
      await client.post('/completions', (models) => ({ ...body(models), stream: false }), request),
      onFinish,
    );
  }
  const streamed = await streamAnswer(
    client,
    '/completions',
    'completions',
    (models) => ({ ...body(models), stream: true }),
    { ...stream, signal: request.signal },
  );
  switch (streamed.end) {
    case 'whole':
      return choiceOf(streamed.reply, onFinish);
    case 'broken':
      throw new BrokenAnswerError(streamed.text, streamed.error);
    case 'done':
      onFinish?.(streamed.finishReason);
      return { text: streamed.text, finish_reason: streamed.finishReason };
    case 'stopped':
      return { text: streamed.text };
  }
}

/** Yields the reply's first choice; its `text` is the answer, untrimmed, and may be missing. */
export function askQuestion(
  question: string,
  options: CallOptions = {},
): Promise<CompletionChoice> {
  return complete(questionPrompt(question), 500, { timeoutMs: REPLY_TIMEOUT_MS, ...options });
}

/** Yields the essay exactly as the service wrote it. */
export async function generateEssay(
  request: EssayRequest,
  options: CallOptions = {},
): Promise<string> {
  const { text } = await complete(essayPromptGenerete(request), 2000, {
    timeoutMs: ESSAY_TIMEOUT_MS,
    ...options,
  });
  if (text === undefined) throw new MessageNotGeneratedError();
  return text;
}
