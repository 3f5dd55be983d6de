import { Picker } from '@react-native-picker/picker';
import { memo } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Colors, rs, Spacing } from '@/theme';

export interface PickerOption {
  label: string;
  value: string;
}

export type OptionPickerProps = {
  options: readonly PickerOption[];
  /** The `value` of the entry shown as chosen. */
  selectedValue: string;
  onValueChange: (value: string) => void;
  /** Read out for the list. */
  accessibilityLabel?: string;
};

// Android draws the field, its arrow and the open list in the system's colours unless told: in
// either system mode, dark text on the white field and list.
const ANDROID_TEXT = Colors.Black;
const ANDROID_RIPPLE = Colors.Black20;
const androidItem =
  Platform.OS === 'android' ? { color: ANDROID_TEXT, backgroundColor: Colors.White } : undefined;

function OptionPickerView({
  options,
  selectedValue,
  onValueChange,
  accessibilityLabel,
}: OptionPickerProps) {
  return (
    <Picker
      selectedValue={selectedValue}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      style={styles.picker}
      itemStyle={styles.item}
      dropdownIconColor={ANDROID_TEXT}
      dropdownIconRippleColor={ANDROID_RIPPLE}
    >
      {options.map((option) => (
        <Picker.Item
          key={option.value}
          label={option.label}
          value={option.value}
          color={androidItem?.color}
          style={androidItem}
        />
      ))}
    </Picker>
  );
}

/** A platform list over one of the essay form's option tables. */
export const OptionPicker = memo(OptionPickerView);

const styles = StyleSheet.create({
  picker: Platform.select<TextStyle>({
    android: { backgroundColor: Colors.White, color: ANDROID_TEXT, marginTop: Spacing.normal },
    // The browser's list opens in the select's own colours: on the black screen it reads as
    // having no background, and its white entries stay legible once the list is open.
    web: {
      backgroundColor: Colors.Black,
      color: Colors.White,
      fontSize: rs(16),
      marginTop: Spacing.normal,
      padding: Spacing.small,
      borderWidth: 0,
    },
    default: {},
  }),
  item: { color: Colors.White },
});
