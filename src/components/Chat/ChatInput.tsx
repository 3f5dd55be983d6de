import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { t } from '@/translations';
import { AvenTextInput } from '@/components/AvenTextInput';
import { Box } from '@/components/Box';
import { FieldCount, MESSAGE_LIMIT } from '@/components/FieldCount';
import { IconButton } from '@/components/IconButton';
import { SendButton } from '@/components/SendButton';
import { Colors } from '@/theme';

export type ChatInputProps = {
  /** While an answer is awaited the field is locked. */
  waiting: boolean;
  /** Resolving false means nothing went out: the text comes back into the field. */
  onSend: (text: string) => void | Promise<boolean>;
  /** Given, the send button becomes a Stop button while an answer is awaited. */
  onStop?: () => void;
};

function ChatInputView({ waiting, onSend, onStop }: ChatInputProps) {
  // Held here rather than in the conversation, so that typing doesn't redraw the message list.
  const [text, setText] = useState('');
  // Blanks count as text: the message goes out exactly as typed.
  const canSend = text.length > 0;
  const field = useRef<TextInputInstance>(null);

  const send = useCallback(() => {
    const sent = onSend(text);
    setText('');
    // The Send button goes out of use with the text: the keyboard stays in the field instead.
    field.current?.focus();
    void sent?.then((done) => {
      if (!done) setText(text);
    });
  }, [onSend, text]);

  const sendButton = useMemo(
    () =>
      waiting && onStop ? (
        <IconButton
          icon="stop"
          label={t('chat.stop')}
          size={20}
          color={Colors.White}
          hitArea="field"
          onPress={onStop}
        />
      ) : (
        <SendButton lit={canSend} disabled={!canSend} onPress={send} />
      ),
    [canSend, send, waiting, onStop],
  );

  return (
    <Box>
      <AvenTextInput
        ref={field}
        variant="gray"
        multiline
        value={text}
        onChangeText={setText}
        editable={!waiting}
        placeholder={t(waiting ? 'chat.waitForAnswer' : 'chat.writeSomething')}
        rightElement={sendButton}
        maxLength={MESSAGE_LIMIT}
      />
      <FieldCount length={text.length} />
    </Box>
  );
}

/** The field and send button under a conversation. */
export const ChatInput = memo(ChatInputView);
