import { serviceClient, type ServiceClient } from './client';
import { chatTurn, type Answer, type AnswerOptions, type ChatTurn } from './answers';

export type { ChatRole, ChatTurn } from './answers';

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
   * Sends the user's `text` with the whole conversation. Whatever came of the answer, a stopped or
   * broken one as far as it came, is kept as the assistant's turn; a turn without text would make
   * every later request of this conversation invalid, so none is added then.
   */
  async sendMessage(text: string, options: AnswerOptions = {}): Promise<Answer> {
    const conversation = this.conversation;
    this.turns = [...this.turns, { role: 'user', content: text }];
    // Taken now: a reset while the request waits for its settings must not change it.
    const answer = await chatTurn(this.turns, { client: this.client, ...options });
    if (answer.end !== 'failed' && answer.text && conversation === this.conversation) {
      this.turns = [...this.turns, { role: 'assistant', content: answer.text }];
    }
    return answer;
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
