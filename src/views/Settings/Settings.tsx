import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Box } from '@/components/Box';
import { Header } from '@/components/Header';
import type { IconName } from '@/components/Icon';
import { Option } from './Option';
import { SwitchOption } from './SwitchOption';
import { useHistoryTransfer } from '@/views/Settings/useHistoryTransfer';
import { openLink as open, shareText } from '@/platform/links';
import { useAppNavigation } from '@/routes';
import { settings } from '@/platform/settings';
import { setHasAllowedAiService, setStreamAnswers, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Spacing } from '@/theme';
import { t, type TranslationKey } from '@/translations';
import { showToast } from '@/platform/showToast';

/**
 * The subject is encoded because a space or an `&` would otherwise break the address: `Report for
 * Aven AI` becomes `Report%20for%20Aven%20AI`.
 */
const mail = (subject: string) =>
  `mailto:${settings.feedbackEmail}?subject=${encodeURIComponent(subject)}`;

/**
 * Returns a handler and opens nothing yet, since it is called while the table below is being
 * built.
 */
const openLink = (url: string) => () => open(url);

const shareApp = () => shareText('Check out this app!', 'Aven AI');

type Row = {
  /**
   * Serves as the label's translation key and as the React key, so it must be unique within its
   * group.
   */
  key: TranslationKey;
  icon: IconName;
  onPress: () => void;
  role: 'button' | 'link';
};

// The mail subjects and the share text are the same in every language.
const groups: readonly (readonly Row[])[] = [
  [
    {
      key: 'settings.feedback',
      icon: 'send',
      onPress: openLink(mail('Feedback for Aven AI')),
      role: 'link',
    },
    { key: 'settings.share', icon: 'share', onPress: shareApp, role: 'button' },
    {
      key: 'settings.report',
      icon: 'ghost',
      onPress: openLink(mail('Report for Aven AI')),
      role: 'link',
    },
  ],
  [
    {
      key: 'settings.privacy',
      icon: 'security',
      onPress: openLink(settings.privacyPolicyUrl),
      role: 'link',
    },
    { key: 'settings.terms', icon: 'note', onPress: openLink(settings.termsUrl), role: 'link' },
  ],
];

/**
 * In milliseconds.
 */
const TOAST_MS = 2000;

export function Settings() {
  const dispatch = useAppDispatch();
  const allowed = useAppSelector((state) => state.app.hasAllowedAiService);
  const streamAnswers = useAppSelector((state) => state.app.streamAnswers !== false);
  const changeStreaming = useCallback(
    (value: boolean) => dispatch(setStreamAnswers(value)),
    [dispatch],
  );
  // The question comes back before the next request.
  const withdraw = useCallback(() => {
    dispatch(setHasAllowedAiService(false));
    showToast(t('settings.consentWithdrawn'), TOAST_MS);
  }, [dispatch]);

  const { running, exportHistory, importHistory } = useHistoryTransfer();
  const navigation = useAppNavigation();
  const openService = useCallback(() => navigation.navigate('ServiceSettings'), [navigation]);
  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <Header title={t('settings.title')} />
      <ScrollView>
        {groups.map((rows, index) => (
          <Box key={index} style={[styles.group, index === 0 && styles.first]}>
            {rows.map((row) => (
              <Option
                key={row.key}
                text={t(row.key)}
                icon={row.icon}
                onPress={row.onPress}
                accessibilityRole={row.role}
                style={styles.row}
              />
            ))}
          </Box>
        ))}
        <Box style={[styles.group, styles.apart]}>
          <SwitchOption
            text={t('settings.streamAnswers')}
            icon="chat"
            value={streamAnswers}
            onValueChange={changeStreaming}
          />
        </Box>
        <Box style={[styles.group, styles.history]}>
          <Option
            text={t('settings.service')}
            icon="assistant"
            onPress={openService}
            style={styles.row}
          />
        </Box>
        <Box style={[styles.group, styles.history]}>
          <Option
            text={t(running === 'export' ? 'settings.exporting' : 'settings.exportHistory')}
            icon="export"
            onPress={exportHistory}
            busy={running === 'export'}
            disabled={running !== undefined}
            style={styles.row}
          />
          <Option
            text={t(running === 'import' ? 'settings.importing' : 'settings.importHistory')}
            icon="import"
            onPress={importHistory}
            busy={running === 'import'}
            disabled={running !== undefined}
            style={styles.row}
          />
        </Box>
        {allowed && (
          <Box style={[styles.group, styles.last]}>
            <Option
              text={t('settings.withdrawConsent')}
              icon="security"
              onPress={withdraw}
              rightIcon={false}
              style={styles.row}
            />
          </Box>
        )}
      </ScrollView>
    </Box>
  );
}

const styles = StyleSheet.create({
  // The rows' 90 % of the width, with the group's corners rounded and clipped to them.
  group: {
    width: '90%',
    alignSelf: 'center',
    borderRadius: Spacing.normal,
    overflow: 'hidden',
  },
  first: { marginVertical: Spacing.medium },
  history: { marginTop: Spacing.medium },
  apart: { marginTop: Spacing.medium },
  // Apart from the others, below them: it changes what the app does rather than opening anything.
  last: { marginTop: Spacing.medium },
  row: { width: '100%' },
});
