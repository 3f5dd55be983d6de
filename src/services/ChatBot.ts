import { REPLY_TIMEOUT_MS, serviceClient, type RequestOptions, type ServiceClient } from './client';
import type { CallOptions } from './completions';
import { AnswerRefusedError, BrokenAnswerError, MessageNotGeneratedError } from './errors';
import { finishReasonOf, firstChoice, isRecord, type AnswerOptions } from './reply';
import { streamAnswer } from './streamAnswer';

export type ChatRole = 'system' | 'user' | 'assistant';

export interface ChatTurn {
  readonly role: ChatRole;
  readonly content: string;
}

const systemTurn: ChatTurn = {
  role: 'system',
  content: 'You are helpful assistant and your name is Aven created by Fenwright',
};

/** The assistant's words in a chat reply; fails as a refusal or as no message without them. */
function contentOf(reply: unknown, onFinish: AnswerOptions['onFinish']): string {
  const choice = firstChoice(reply);
  const message = isRecord(choice.message) ? choice.message : {};
  const { content, refusal } = message;
  // A turn without text would make every later request of this conversation invalid.
  if (typeof content !== 'string') {
    if (typeof refusal === 'string' && refusal.trim()) throw new AnswerRefusedError(refusal);
    throw new MessageNotGeneratedError();
  }
  onFinish?.(finishReasonOf(choice));
  return content;
}

/**
 * One conversation with the assistant, oldest turn first. A failed turn keeps the user's turn,
 * so the next request carries it too. A reply that arrives after `reset` still settles its
 * `sendMessage` as usual but is not added to the new conversation.
 */
export class ChatBot {
  private turns: readonly ChatTurn[] = [systemTurn];
  // Bumped by reset, so a turn can tell whether its conversation still exists.
  private conversation = 0;

  constructor(private readonly client: ServiceClient = serviceClient) {}

  get messages(): readonly ChatTurn[] {
    return this.turns;
  }

  /**
   * Cancelling it through `options.signal` keeps the user turn, as any failure does, and so does
   * a refusal (`AnswerRefusedError`, with the service's words). A streamed answer that was
   * stopped or broke off after its first piece is kept as the assistant's turn, as far as it came.
   */
  async sendMessage(
    text: string,
    {
      onFinish,
      stream,
      ...options
    }: RequestOptions & AnswerOptions & Pick<CallOptions, 'stream'> = {},
  ): Promise<string> {
    const conversation = this.conversation;
    this.turns = [...this.turns, { role: 'user', content: text }];
    // Taken now: a reset while the request waits for its settings must not change it.
    const messages = this.turns.map(({ role, content }) => ({ role, content }));
    const keep = (content: string) => {
      if (conversation === this.conversation) {
        this.turns = [...this.turns, { role: 'assistant', content }];
      }
      return content;
    };
    if (!stream) {
      const reply = await this.client.post(
        '/chat/completions',
        (models) => ({ model: models.chat, messages }),
        { timeoutMs: REPLY_TIMEOUT_MS, ...options },
      );
      return keep(contentOf(reply, onFinish));
    }
    const streamed = await streamAnswer(
      this.client,
      '/chat/completions',
      'chat',
      (models) => ({ model: models.chat, messages, stream: true }),
      { ...stream, signal: options.signal },
    );
    if (streamed.end === 'whole') return keep(contentOf(streamed.reply, onFinish));
    // A turn without text would make every later request of this conversation invalid.
    if (streamed.end === 'done' && !streamed.text) throw new MessageNotGeneratedError();
    keep(streamed.text);
    if (streamed.end === 'broken') throw new BrokenAnswerError(streamed.text, streamed.error);
    if (streamed.end === 'done') onFinish?.(streamed.finishReason);
    return streamed.text;
  }

  reset(): void {
    this.resume([]);
  }

  /** Starts a new conversation that already holds `turns` after the system turn. */
  resume(turns: readonly ChatTurn[]): void {
    this.conversation += 1;
    this.turns = [systemTurn, ...turns];
  }
}
