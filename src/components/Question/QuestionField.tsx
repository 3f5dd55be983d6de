import { memo, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, Spacing } from '../../theme';
import { t } from '../../translations';
import { AvenTextInput } from '../AvenTextInput';
import { Icon } from '../Icon';

export type QuestionFieldProps = {
  text: string;
  onChangeText: (text: string) => void;
  /** Runs on the send button and on the keyboard's submit key alike. */
  onSend: () => void;
};

function QuestionFieldView({ text, onChangeText, onSend }: QuestionFieldProps) {
  const filled = text.length > 0;
  const sendButton = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.send')}
        onPress={onSend}
        style={styles.send}
      >
        <Icon
          icon="send"
          size={20}
          color={filled ? Colors.LinearGradientPrimary : Colors.White50}
        />
      </Pressable>
    ),
    [filled, onSend],
  );

  return (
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
    />
  );
}

/** The composer's question field with its send button. */
export const QuestionField = memo(QuestionFieldView);

const styles = StyleSheet.create({
  filled: { borderColor: Colors.White },
  send: { paddingHorizontal: Spacing.normal, paddingVertical: Spacing.small },
});
