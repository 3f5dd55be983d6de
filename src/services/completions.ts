import type { EssayRequest } from '../state/essayRequest';
import { serviceClient, type ServiceClient } from './client';
import { MessageNotGeneratedError } from './errors';
import { essayPromptGenerete, questionPrompt } from './prompts';
import { firstChoice } from './reply';

const MODEL = 'text-davinci-003';

/** One entry of a completions reply's `choices`, as the service sent it. */
export interface CompletionChoice {
  text?: string;
  [field: string]: unknown;
}

function isCompletionChoice(choice: Record<string, unknown>): choice is CompletionChoice {
  return choice.text === undefined || typeof choice.text === 'string';
}

async function complete(
  client: ServiceClient,
  prompt: string,
  maxTokens: number,
): Promise<CompletionChoice> {
  const choice = firstChoice(
    await client.post('/completions', {
      model: MODEL,
      prompt,
      max_tokens: maxTokens,
      temperature: 0.7,
      stream: false,
    }),
  );
  if (!isCompletionChoice(choice)) throw new MessageNotGeneratedError();
  return choice;
}

/** Yields the reply's first choice; its `text` is the answer, untrimmed, and may be missing. */
export function askQuestion(
  question: string,
  client: ServiceClient = serviceClient,
): Promise<CompletionChoice> {
  return complete(client, questionPrompt(question), 500);
}

/** Yields the essay exactly as the service wrote it. */
export async function generateEssay(
  request: EssayRequest,
  client: ServiceClient = serviceClient,
): Promise<string> {
  const { text } = await complete(client, essayPromptGenerete(request), 2000);
  if (text === undefined) throw new MessageNotGeneratedError();
  return text;
}
