import { ChatBubbleWrapper } from '@/components/Chat/ChatBubbleWrapper';
import { Text } from '@/components/Text';

/** What the app says under an essay (it was cut short, or broke off), apart from its text. */
export function EssayNote({ note }: { note: string }) {
  return (
    <ChatBubbleWrapper type="error" position="left">
      <Text testID="essay-notice">{note}</Text>
    </ChatBubbleWrapper>
  );
}
