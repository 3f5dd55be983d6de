/*
 * Draws a centred icon, title and description that fill the space they are given. The fade upwards
 * is an exit animation: it plays when the view is unmounted, so a parent has to remove this
 * component rather than hide it.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeOutUp } from 'react-native-reanimated';

import { rs } from '@/theme';
import { GradientIcon } from '@/components/GradientIcon';
import { Text } from '@/components/Text';

function EmptyChatView() {
  return (
    <Animated.View exiting={FadeOutUp} style={styles.container}>
      <GradientIcon icon="avenhead" size={rs(60)} />
      <Text langKey="chat.title" variant="h3" fontFamily="Inter_600SemiBold" mt="small" />
      <Text langKey="chat.chatDesc" align="center" w="70%" mt="small" />
    </Animated.View>
  );
}

/** What a conversation shows before its first message. */
export const EmptyChat = memo(EmptyChatView);

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', justifyContent: 'center', alignItems: 'center' },
});
