import { REPLY_TIMEOUT_MS, serviceClient, type RequestOptions, type ServiceClient } from './client';
import { AnswerRefusedError, MessageNotGeneratedError } from './errors';
import { finishReasonOf, firstChoice, isRecord, type AnswerOptions } from './reply';

export type ChatRole = 'system' | 'user' | 'assistant';

export interface ChatTurn {
  readonly role: ChatRole;
  readonly content: string;
}

const systemTurn: ChatTurn = {
  role: 'system',
  content: 'You are helpful assistant and your name is Aven created by Fenwright',
};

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
   * a refusal (`AnswerRefusedError`, with the service's words).
   */
  async sendMessage(
    text: string,
    { onFinish, ...options }: RequestOptions & AnswerOptions = {},
  ): Promise<string> {
    const conversation = this.conversation;
    this.turns = [...this.turns, { role: 'user', content: text }];
    // Taken now: a reset while the request waits for its settings must not change it.
    const messages = this.turns.map(({ role, content }) => ({ role, content }));
    const choice = firstChoice(
      await this.client.post('/chat/completions', (models) => ({ model: models.chat, messages }), {
        timeoutMs: REPLY_TIMEOUT_MS,
        ...options,
      }),
    );
    const message = isRecord(choice.message) ? choice.message : {};
    const { content, refusal } = message;
    // A turn without text would make every later request of this conversation invalid.
    if (typeof content !== 'string') {
      if (typeof refusal === 'string' && refusal.trim()) throw new AnswerRefusedError(refusal);
      throw new MessageNotGeneratedError();
    }
    if (conversation === this.conversation) {
      this.turns = [...this.turns, { role: 'assistant', content }];
    }
    onFinish?.(finishReasonOf(choice));
    return content;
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
