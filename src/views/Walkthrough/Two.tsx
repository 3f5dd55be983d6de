/*
 * Asks for the user's name and then hands the app over to the tabs. What is typed stays in local
 * state and reaches the store only through the button, so leaving the page earlier stores nothing.
 * The press writes the name, then the seen flag, and only then replaces the navigation stack, so
 * the tabs start with both values already in the store.
 */
import { CommonActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { AvenTextInput } from '@/components/AvenTextInput';
import { BlurBackground } from '@/components/BlurBackground';
import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { Text } from '@/components/Text';
import { useTitleFocus } from '@/components/useTitleFocus';
import { useAppNavigation } from '@/routes';
import { setHasSeenWalkthrough, setUserName, useAppDispatch } from '@/state';
import { Colors, screen, Spacing } from '@/theme';
import { englishText } from '@/translations';

export function Two() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  // An empty string is what keeps the button disabled, and there is no trimming: a single space
  // enables it, and '  Ada ' is stored with its spaces.
  const [name, setName] = useState('');
  // Spread onto the title after `englishText`, so where both set the same prop, this one wins.
  const heading = useTitleFocus();

  // Needs no check for an empty name, since the button that calls it is disabled until something
  // is typed.
  const start = () => {
    // Dispatched together in one handler, so observers see both changes in the same render.
    dispatch(setUserName(name));
    dispatch(setHasSeenWalkthrough(true));
    // A fresh root stack: going back can't return to the walkthrough.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'BottomTab' }] }));
  };

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={styles.page}
    >
      <StatusBar style="light" />
      <BlurBackground />
      <Box flex={1} center>
        <Icon icon="loginicon" size={0.77 * screen.width} />
        <Text
          variant="h3"
          fontFamily="Inter_600SemiBold"
          align="center"
          style={styles.title}
          {...englishText}
          {...heading}
        >
          What is Your Name?
        </Text>
        <Text align="center" w="80%" mt="small" {...englishText}>
          Can you tell me your name? I need to know you better
        </Text>
        <AvenTextInput
          variant="gray"
          value={name}
          onChangeText={setName}
          containerStyle={styles.field}
          accessibilityLabel="Your name"
          {...englishText}
        />
        <Button
          title="Lets Start"
          variant="White"
          w="50%"
          mt="huge"
          mb="normal"
          disabled={name === ''}
          onPress={start}
          textProps={englishText}
        />
      </Box>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.Black },
  // Overlaps the lower part of the illustration.
  title: { marginTop: -80 },
  field: { width: '94%', marginTop: Spacing.large },
});
