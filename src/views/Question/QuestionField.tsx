import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';
import { t } from '@/translations';
import { AvenTextInput } from '@/components/AvenTextInput';
import { Box } from '@/components/Box';
import { FieldCount, MESSAGE_LIMIT } from '@/components/FieldCount';
import { SendButton } from '@/components/SendButton';

export type QuestionFieldProps = {
  text: string;
  onChangeText: (text: string) => void;
  /** Runs on the send button and on the keyboard's submit key alike. */
  onSend: () => void;
};

function QuestionFieldView({ text, onChangeText, onSend }: QuestionFieldProps) {
  const filled = text.length > 0;
  const sendButton = useMemo(() => <SendButton lit={filled} onPress={onSend} />, [filled, onSend]);

  return (
    <Box>
      <AvenTextInput
        variant="gray"
        multiline
        value={text}
        onChangeText={onChangeText}
        placeholder={t('question.writeYourQuestion')}
        onSubmitEditing={onSend}
        returnKeyType="send"
        // The return key sends: `submitBehavior` on the phones, `blurOnSubmit` on the web.
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        containerStyle={filled && styles.filled}
        rightElement={sendButton}
        maxLength={MESSAGE_LIMIT}
      />
      <FieldCount length={text.length} />
    </Box>
  );
}

/** The composer's question field with its send button. */
export const QuestionField = memo(QuestionFieldView);

const styles = StyleSheet.create({
  filled: { borderColor: Colors.White },
});
