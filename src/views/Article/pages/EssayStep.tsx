import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { Fonts, rs } from '@/theme';
import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';

export type EssayStepProps = {
  title: string;
  description: string;
  /** The step's field. */
  children: ReactNode;
  backTitle: string;
  onBack: () => void;
  nextTitle: string;
  onNext: () => void;
  /**
   * Open unless the page says otherwise. It affects the right button only; the left one stays
   * usable whatever the field holds.
   */
  nextDisabled?: boolean;
};

// Under the screen's own title, which is the heading of the first level.
const stepHeading =
  Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': 2 } as object)
    : ({ role: 'heading' } as const);

/**
 * Kept outside the component so that each render hands the buttons the same objects.
 */
const backText = { color: 'White60', style: { fontSize: rs(14) } } as const;
const nextText = { color: 'Black', style: { fontSize: rs(14) } } as const;

/** One page of the essay wizard: what it asks, its field, and the buttons back and on. */
export function EssayStep({
  title,
  description,
  children,
  backTitle,
  onBack,
  nextTitle,
  onNext,
  nextDisabled = false,
}: EssayStepProps) {
  return (
    <Box flex={1} px="normal">
      <Text variant="h3" fontFamily={Fonts.inter.semiBold} {...stepHeading}>
        {title}
      </Text>
      <Text variant="medium" color="White50" mt="small">
        {description}
      </Text>
      {children}
      <Box flexDirection="row" justifyContent="space-between" mt="large">
        <Button
          variant="OutlineGray"
          w="40%"
          title={backTitle}
          textProps={backText}
          onPress={onBack}
        />
        <Button
          variant="White"
          w="40%"
          title={nextTitle}
          textProps={nextText}
          onPress={onNext}
          disabled={nextDisabled}
        />
      </Box>
    </Box>
  );
}
