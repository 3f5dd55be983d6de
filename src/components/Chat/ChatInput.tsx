import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';

import { t } from '@/translations';
import { AvenTextInput } from '@/components/AvenTextInput';
import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { FieldCount, MESSAGE_LIMIT } from '@/components/FieldCount';
import { IconButton } from '@/components/IconButton';
import { SendButton } from '@/components/SendButton';
import { useSettledPress } from '@/components/useSettledPress';
import { Colors, Spacing } from '@/theme';

export type ChatInputProps = {
  /** While an answer is awaited the field is locked. */
  waiting: boolean;
  /** Resolving false means nothing went out: the text comes back into the field. */
  onSend: (text: string) => void | Promise<boolean>;
  /** Given, the send button becomes a Stop button while an answer is awaited. */
  onStop?: () => void;
  /**
   * A message being edited: its text is put into the field (again for each new `seq`), and the
   * field says so, with a way out through `onCancelDraft`.
   */
  draft?: { text: string; seq: number };
  onCancelDraft?: () => void;
};

function ChatInputView({ waiting, onSend, onStop, draft, onCancelDraft }: ChatInputProps) {
  // Held here rather than in the conversation, so that typing doesn't redraw the message list.
  const [text, setText] = useState('');
  // A new edit puts its text into the field, once: typing in the field then changes it as ever.
  const [drafted, setDrafted] = useState<number>();
  // What was being typed when the edit began: it comes back if the edit is called off.
  const [aside, setAside] = useState<string>();
  if (draft && draft.seq !== drafted) {
    setDrafted(draft.seq);
    if (aside === undefined) setAside(text);
    setText(draft.text);
  }
  useEffect(() => {
    if (drafted !== undefined) field.current?.focus();
  }, [drafted]);
  const cancelDraft = useCallback(() => {
    setText(aside ?? '');
    setAside(undefined);
    onCancelDraft?.();
  }, [onCancelDraft, aside]);
  // Blanks count as text: the message goes out exactly as typed.
  const canSend = text.length > 0;
  const field = useRef<TextInputInstance>(null);
  // Stop comes where Send was: the second click of a double click on Send stops nothing.
  const [sentAt, setSentAt] = useState<number>();
  const stop = useSettledPress(onStop, sentAt);

  const send = useCallback(() => {
    setSentAt(Date.now());
    const sent = onSend(text);
    setText('');
    setAside(undefined);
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
          onPress={stop}
        />
      ) : (
        <SendButton lit={canSend} disabled={!canSend} onPress={send} />
      ),
    [canSend, send, waiting, onStop, stop],
  );

  return (
    <Box>
      {draft && (
        <Box flexDirection="row" justifyContent="space-between" alignItems="center" mb="small">
          <Text variant="small" color="White50" langKey="chat.editing" />
          <Button
            title={t('cancel')}
            variant="Text"
            onPress={cancelDraft}
            textProps={{ variant: 'small', color: 'Turquoise' }}
            style={styles.cancel}
          />
        </Box>
      )}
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

const styles = StyleSheet.create({
  cancel: { paddingVertical: Spacing.tiny, paddingHorizontal: Spacing.small },
});
