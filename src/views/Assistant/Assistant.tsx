import { StatusBar } from 'expo-status-bar';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useTitleFocus } from '@/components/useTitleFocus';
import { useAppNavigation } from '@/routes';
import { openHomeTarget, type HomeTarget } from '@/routes/homeTargets';
import { takeUpLeftChat, useAppDispatch, useAppSelector } from '@/state';
import { AssistantHome } from './AssistantHome';

export function Assistant() {
  const navigation = useAppNavigation();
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
  const open = useCallback(
    (target: HomeTarget) => openHomeTarget(navigation, target),
    [navigation],
  );

  return (
    <>
      <StatusBar style="light" />
      <AssistantHome
        userName={userName}
        chatWaiting={chatWaiting}
        onOpen={open}
        heading={heading}
      />
    </>
  );
}
