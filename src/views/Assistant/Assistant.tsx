import { StatusBar } from 'expo-status-bar';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/components/Box';
import type { IconName } from '@/components/Icon';
import { Text } from '@/components/Text';
import { useTitleFocus } from '@/components/useTitleFocus';
import { type AppNavigation, useAppNavigation } from '@/routes';
import { takeUpLeftChat, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Spacing } from '@/theme';
import { t, type TranslationKey } from '@/translations';
import { FeatureCard } from './FeatureCard';

type Feature = {
  id: number;
  icon: IconName;
  title: TranslationKey;
  description: TranslationKey;
  open: (navigation: AppNavigation) => void;
};

const CHAT_ID = 2;

const features: readonly Feature[] = [
  {
    id: 1,
    icon: 'askQuestion',
    title: 'assistant.askQuestion',
    description: 'assistant.askQuestionDescription',
    open: (navigation) => navigation.navigate('QuestionStack', { screen: 'List' }),
  },
  {
    id: CHAT_ID,
    icon: 'chat',
    title: 'assistant.chat',
    description: 'assistant.chatDescription',
    open: (navigation) => navigation.navigate('ChatScreen'),
  },
  {
    id: 3,
    icon: 'essay2',
    title: 'assistant.writeEssays',
    description: 'assistant.writeEssaysDescription',
    open: (navigation) => navigation.navigate('EssayStack', { screen: 'Essay' }),
  },
];

export function Assistant() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const userName = useAppSelector((state) => state.app.userName);
  const chatWaiting = useAppSelector((state) => state.openChat.messages.length > 0);
  const dispatch = useAppDispatch();
  // On the web a tab closed meanwhile may have left a chat open: this tab takes it up, so that
  // the card tells of it.
  useFocusEffect(
    useCallback(() => {
      if (!chatWaiting) void dispatch(takeUpLeftChat());
    }, [chatWaiting, dispatch]),
  );
  const heading = useTitleFocus();
  // Stable handlers, so that a new greeting doesn't redraw the cards.
  const openers = useMemo(
    () => features.map((feature) => () => feature.open(navigation)),
    [navigation],
  );

  return (
    <Box flex={1} backgroundColor={Colors.AssistantBlack} style={{ paddingTop: insets.top }}>
      <StatusBar style="light" />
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
              key={feature.id}
              icon={feature.icon}
              title={t(feature.title)}
              description={t(
                feature.id === CHAT_ID && chatWaiting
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
