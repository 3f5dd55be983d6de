import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/components/Box';
import type { IconName } from '@/components/Icon';
import { Text } from '@/components/Text';
import type { HomeTarget } from '@/routes/homeTargets';
import { Colors, Spacing } from '@/theme';
import { t, type TranslationKey } from '@/translations';
import { FeatureCard } from './FeatureCard';

type Feature = {
  icon: IconName;
  title: TranslationKey;
  description: TranslationKey;
  target: HomeTarget;
};

const features: readonly Feature[] = [
  {
    icon: 'askQuestion',
    title: 'assistant.askQuestion',
    description: 'assistant.askQuestionDescription',
    target: 'question',
  },
  {
    icon: 'chat',
    title: 'assistant.chat',
    description: 'assistant.chatDescription',
    target: 'chat',
  },
  {
    icon: 'essay2',
    title: 'assistant.writeEssays',
    description: 'assistant.writeEssaysDescription',
    target: 'essay',
  },
];

type Props = {
  userName: string;
  /** A chat is open: its card tells that it goes on. */
  chatWaiting: boolean;
  onOpen: (target: HomeTarget) => void;
  /** Props of the greeting, the screen's title. */
  heading?: object;
};

/**
 * The home as it looks, from values alone: the whole app draws it under its navigation, and the
 * early home draws it before the navigation and the store have come.
 */
export function AssistantHome({ userName, chatWaiting, onOpen, heading }: Props) {
  const insets = useSafeAreaInsets();
  // Stable handlers, so that a new greeting doesn't redraw the cards.
  const openers = useMemo(() => features.map((feature) => () => onOpen(feature.target)), [onOpen]);

  return (
    <Box flex={1} backgroundColor={Colors.AssistantBlack} style={{ paddingTop: insets.top }}>
      <Box flex={1} backgroundColor={Colors.Black} px="normal">
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <Text variant="h3" fontFamily="Inter_600SemiBold" color="White" {...heading}>
            {t('assistant.hi', { name: userName })}
          </Text>
          <Text variant="medium" fontFamily="Inter_600SemiBold" color="White" pt="tiny">
            {t('assistant.imAven')}
          </Text>
          {features.map((feature, index) => (
            <FeatureCard
              key={feature.target}
              icon={feature.icon}
              title={t(feature.title)}
              description={t(
                feature.target === 'chat' && chatWaiting
                  ? 'assistant.continueChat'
                  : feature.description,
              )}
              onPress={openers[index]}
            />
          ))}
        </ScrollView>
      </Box>
    </Box>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: Spacing.normal, paddingBottom: Spacing.medium },
});
