import type { EssayRequest } from '@/state/types';
import {
  ESSAY_TIMEOUT_MS,
  REPLY_TIMEOUT_MS,
  serviceClient,
  type RequestOptions,
  type ServiceClient,
} from './client';
import { MessageNotGeneratedError } from './errors';
import { essayPromptGenerete, questionPrompt } from './prompts';
import { finishReasonOf, firstChoice, type AnswerOptions } from './reply';

/** One entry of a completions reply's `choices`, as the service sent it. */
export interface CompletionChoice {
  text?: string;
  [field: string]: unknown;
}

export interface CallOptions extends RequestOptions, AnswerOptions {
  client?: ServiceClient;
}

function isCompletionChoice(choice: Record<string, unknown>): choice is CompletionChoice {
  return choice.text === undefined || typeof choice.text === 'string';
}

async function complete(
  prompt: string,
  maxTokens: number,
  { client = serviceClient, onFinish, ...request }: CallOptions,
): Promise<CompletionChoice> {
  const choice = firstChoice(
    await client.post(
      '/completions',
      (models) => ({
        model: models.completions,
        prompt,
        max_tokens: maxTokens,
        temperature: 0.7,
        stream: false,
      }),
      request,
    ),
  );
  if (!isCompletionChoice(choice)) throw new MessageNotGeneratedError();
  onFinish?.(finishReasonOf(choice));
  return choice;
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
