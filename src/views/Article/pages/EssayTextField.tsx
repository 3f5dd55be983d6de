import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, rs, Spacing } from '@/theme';
import { AvenTextInput, type AvenTextInputProps } from '@/components/AvenTextInput';

export type EssayTextFieldProps = Omit<AvenTextInputProps, 'style' | 'containerStyle'> & {
  /** Whether the field holds an acceptable value: its frame then lights up. */
  filled: boolean;
};

function EssayTextFieldView({ filled, ...rest }: EssayTextFieldProps) {
  return (
    <AvenTextInput
      {...rest}
      containerStyle={[styles.frame, filled ? styles.filled : styles.empty]}
      style={styles.text}
    />
  );
}

/** A one-line field of the essay wizard. */
export const EssayTextField = memo(EssayTextFieldView);

const styles = StyleSheet.create({
  frame: { marginTop: Spacing.mediumPlus },
  filled: { borderColor: Colors.White90 },
  empty: { borderColor: Colors.White30 },
  text: {
    height: rs(60),
    color: Colors.White,
    fontSize: rs(14),
    paddingHorizontal: Spacing.normal,
  },
});
