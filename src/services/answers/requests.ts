import type { EssayRequest } from '@/state/types';
import {
  ESSAY_TIMEOUT_MS,
  REPLY_TIMEOUT_MS,
  serviceClient,
  type Json,
  type ServiceClient,
  type ServiceModels,
} from '../client';
import { AnswerRefusedError, MessageNotGeneratedError } from '../errors';
import { essayPromptGenerete, questionPrompt } from '../prompts';
import { finishReasonOf, firstChoice, isRecord } from '../reply';
import { streamAnswer, type StreamedReply, type StreamEndpoint } from '../streamAnswer';
import { answerOf, type Answer, type ReadReply } from './answer';
import { framePacer } from './framePacer';

export interface AnswerOptions {
  /** Aborting it stops the answer: what had come is kept. */
  signal?: AbortSignal;
  /**
   * Given, the answer is asked for as it is written, and this gets the text so far (as the
   * finished answer will show it), at most once a frame and never after the call has settled.
   */
  onText?: (text: string) => void;
  client?: ServiceClient;
  /** How long a whole reply may take; each kind has its own unless given. */
  timeoutMs?: number;
  /** A streamed answer fails when no piece has come for this long. */
  silenceMs?: number;
  /** However lively, a streamed answer ends after this long. */
  capMs?: number;
}

export type ChatRole = 'system' | 'user' | 'assistant';

export interface ChatTurn {
  readonly role: ChatRole;
  readonly content: string;
}

interface AnswerKind {
  path: string;
  endpoint: StreamEndpoint;
  /** The request's body, in the order the service documents its fields. */
  body: (models: ServiceModels, stream: boolean) => Json;
  read: (reply: unknown) => ReadReply;
  shape?: (text: string) => string;
  timeoutMs: number;
}

const asSent = (text: string) => text;

async function ask(
  { path, endpoint, body, read, shape = asSent, timeoutMs: kindTimeoutMs }: AnswerKind,
  {
    signal,
    onText,
    client = serviceClient,
    timeoutMs = kindTimeoutMs,
    silenceMs,
    capMs,
  }: AnswerOptions,
): Promise<Answer> {
  const pacer = onText && framePacer((text: string) => onText(shape(text)));
  // Read as the request ends: a stop by the user is what aborted it.
  const how = () => ({ read, shape, stopped: Boolean(signal?.aborted) });
  try {
    let streamed: StreamedReply;
    if (pacer) {
      streamed = await streamAnswer(client, path, endpoint, (m) => body(m, true), {
        signal,
        onText: pacer.push,
        silenceMs,
        capMs,
      });
    } else {
      const reply = await client.post(path, (m) => body(m, false), { signal, timeoutMs });
      streamed = { end: 'whole', reply };
    }
    return answerOf({ streamed }, how());
  } catch (thrown) {
    return answerOf({ thrown }, how());
  } finally {
    // The answer takes the place of the text so far: no piece may come after it.
    pacer?.cancel();
  }
}

/** A completions reply: the first choice's `text`, which may be missing. */
function readCompletion(reply: unknown): ReadReply {
  const choice = firstChoice(reply);
  const { text } = choice;
  if (text !== undefined && typeof text !== 'string') throw new MessageNotGeneratedError();
  return { text, finishReason: finishReasonOf(choice) };
}

/** A chat reply: the first choice's message's `content`, or the service's refusal. */
function readChat(reply: unknown): ReadReply {
  const choice = firstChoice(reply);
  const message = isRecord(choice.message) ? choice.message : {};
  const { content, refusal } = message;
  if (typeof content !== 'string') {
    if (typeof refusal === 'string' && refusal.trim()) throw new AnswerRefusedError(refusal);
    throw new MessageNotGeneratedError();
  }
  return { text: content, finishReason: finishReasonOf(choice) };
}

/** A completions request for `prompt`, up to `maxTokens`, read as its first choice's text. */
function completion(
  prompt: string,
  maxTokens: number,
  timeoutMs: number,
  shape?: (text: string) => string,
): AnswerKind {
  return {
    path: '/completions',
    endpoint: 'completions',
    body: (models, stream) => ({
      model: models.completions,
      prompt,
      max_tokens: maxTokens,
      temperature: 0.7,
      stream,
    }),
    read: readCompletion,
    shape,
    timeoutMs,
  };
}

/** The answer to one question, trimmed as it is shown. */
export function askQuestion(question: string, options: AnswerOptions = {}): Promise<Answer> {
  const trim = (text: string) => text.trim();
  return ask(completion(questionPrompt(question), 500, REPLY_TIMEOUT_MS, trim), options);
}

/** The essay that `request` asks for, exactly as the service wrote it. */
export function generateEssay(request: EssayRequest, options: AnswerOptions = {}): Promise<Answer> {
  return ask(completion(essayPromptGenerete(request), 2000, ESSAY_TIMEOUT_MS), options);
}

/** The assistant's next turn after `turns`, the whole conversation so far, system turn first. */
export function chatTurn(turns: readonly ChatTurn[], options: AnswerOptions = {}): Promise<Answer> {
  const messages = turns.map(({ role, content }) => ({ role, content }));
  return ask(
    {
      path: '/chat/completions',
      endpoint: 'chat',
      // Without streaming the chat request names nothing beyond its model and turns.
      body: (models, stream): Json =>
        stream ? { model: models.chat, messages, stream } : { model: models.chat, messages },
      read: readChat,
      timeoutMs: REPLY_TIMEOUT_MS,
    },
    options,
  );
}
