import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { GradientIcon } from '@/components/GradientIcon';
import type { IconName } from '@/components/Icon';
import { Text } from '@/components/Text';
import { englishText } from '@/translations';

export type SlideProps = {
  icon: IconName;
  title: string;
  description: string;
  onContinue: () => void;
  /** Makes the title the screen's own, which takes the focus when the screen shows. */
  titleProps?: object;
  /** The pager stretches its pages through this. */
  style?: StyleProp<ViewStyle>;
};

function SlideView({ icon, title, description, onContinue, titleProps, style }: SlideProps) {
  return (
    <Box alignItems="center" style={style}>
      {/* Pushes the content to the bottom of the page. */}
      <Box flex={1} />
      <GradientIcon icon={icon} size={50} />
      <Text
        variant="h3"
        fontFamily="Inter_600SemiBold"
        mt="small"
        role="heading"
        {...englishText}
        {...titleProps}
      >
        {title}
      </Text>
      <Text align="center" w="80%" mt="small" {...englishText}>
        {description}
      </Text>
      <Button
        title="Continue"
        variant="White"
        w="60%"
        mt="xxlarge"
        onPress={onContinue}
        textProps={englishText}
      />
    </Box>
  );
}

/** One page of the walkthrough's feature slides. */
export const Slide = memo(SlideView);
