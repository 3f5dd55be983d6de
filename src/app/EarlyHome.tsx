import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { PhoneColumn } from '@/components/PhoneColumn';
import { TabBarView } from '@/navigation/TabBarView';
import { HOME_TABS } from '@/navigation/tabs';
import type { HomeTarget } from '@/routes/homeTargets';
import { Colors } from '@/theme';
import { t } from '@/translations';
import { AssistantHome } from '@/views/Assistant/AssistantHome';
import type { EarlyHomeState } from './earlyHome';
import { hideSplash } from './hideSplash';
import { useAppFonts } from './loadFonts';

const tabs = HOME_TABS.map((tab) => ({
  name: tab.name,
  label: t(tab.label),
  focused: tab.name === 'Assistant',
  href: `/${tab.path}`,
  icon: (color: string, size: number) => <Icon icon={tab.icon} size={size} color={color} />,
}));

type Props = {
  home: EarlyHomeState;
  /** Told what the user opened before the whole app came, to open it then. */
  onOpen: (target: HomeTarget) => void;
  /** Told once the home has been laid out on the page. */
  onDrawn: () => void;
};

/**
 * The home of a returning user, drawn as the whole app draws it while the navigation, the store
 * and the other screens are still on their way: on a slow phone they are most of the start.
 */
export function EarlyHome({ home, onOpen, onDrawn }: Props) {
  // As the whole app does: drawn in a stand-in face, the texts would jump when the faces come.
  if (!useAppFonts()) return null;
  return (
    <View
      style={styles.root}
      testID="early-home"
      onLayout={() => {
        hideSplash();
        onDrawn();
      }}
    >
      <PhoneColumn>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <View style={styles.screen}>
            <AssistantHome
              userName={home.userName}
              chatWaiting={home.chatWaiting}
              onOpen={onOpen}
            />
          </View>
          <TabBarView tabs={tabs} onPress={onOpen} />
        </SafeAreaProvider>
      </PhoneColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.Black },
  screen: { flex: 1 },
});
