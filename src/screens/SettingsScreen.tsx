import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppState } from '../app/AppScope';
import { useConfirm, type Confirmation } from '../app/ConfirmDialog';
import { useMessageBar } from '../app/MessageBar';
import { useNotificationSwitch } from '../app/ReplyCompanion';
import { useIsMounted } from '../app/useIsMounted';
import { useServiceAction } from '../app/useServiceAction';
import { push } from '../routes';
import { ApiException } from '../services/ApiException';
import { useIsShown } from '../app/Shown';
import type { AppState } from '../state/AppState';
import type { ReadActionsMode, ThemeMode } from '../state/settings';
import { useColors } from '../theme';
import { SwitchRow } from '../widgets/SwitchRow';
import { TovelLogo } from '../widgets/TovelLogo';
import { GuidelinesDialog } from './settings/GuidelinesDialog';
import { ChoiceRow, ListRow, Section, UsageRow } from './settings/settingsRows';
import { UpdateRow } from './settings/UpdateRow';

const themeOptions: readonly (readonly [ThemeMode, string])[] = [
  ['system', 'System'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

const textScaleOptions: readonly (readonly [number, string])[] = [
  [0.9, 'Small'],
  [1.0, 'Default'],
  [1.15, 'Large'],
];

const readActionsOptions: readonly (readonly [ReadActionsMode, string])[] = [
  ['aloud', 'Aloud'],
  ['skip', 'Skip'],
];

const matureTitle = 'Mature content (18+)';

const confirmations = {
  mature: {
    title: matureTitle,
    message:
      'Mature content allows sexual themes between adult characters. Romance is allowed either way. Anything involving minors or non-consent is never allowed.\n\nBy turning this on, you confirm that you are 18 years of age or older.',
    confirmLabel: "I'm 18 or older",
  },
  clearChats: {
    title: 'Clear all chats?',
    message: "This deletes every conversation. Your characters stay. This can't be undone.",
    confirmLabel: 'Clear chats',
    isDestructive: true,
  },
  deleteAccount: {
    title: 'Delete your account?',
    message:
      "This permanently deletes your chats, the characters you made and their portraits. This can't be undone.",
    confirmLabel: 'Delete everything',
    isDestructive: true,
  },
} as const satisfies Record<string, Confirmation>;

/** "v1.0.0 beta", with the installed build once it is known. */
export function versionText(build: number | undefined): string {
  return build === undefined ? 'v1.0.0 beta' : `v1.0.0 beta (build ${build})`;
}

// The state's setters store the value and notify, which re-renders every screen that reads it;
// they live outside the component because hook rules take any hook's value for React's own.
function setThemeMode(state: AppState, mode: ThemeMode): void {
  state.settings.themeMode = mode;
}

function setTextScale(state: AppState, scale: number): void {
  state.settings.textScale = scale;
}

function setReadsRepliesAloud(state: AppState, isOn: boolean): void {
  state.settings.readsRepliesAloud = isOn;
}

function setReadActions(state: AppState, mode: ReadActionsMode): void {
  state.settings.readActions = mode;
}

/** The Settings tab: account, appearance, content, usage, data and the app's version. */
export function SettingsScreen() {
  const state = useAppState();
  const colors = useColors();
  const { fonts, colors: themeColors } = useTheme();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const isMounted = useIsMounted();
  const [isSavingMature, setSavingMature] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isShowingGuidelines, setShowingGuidelines] = useState(false);
  const switchNotifications = useNotificationSwitch();

  const { run } = useServiceAction();

  const isShown = useIsShown();
  const isShownNow = useRef(isShown);
  useEffect(() => {
    isShownNow.current = isShown;
  }, [isShown]);

  useEffect(() => {
    // The tab is built with the shell, often out of sight: a failure is shown only while the
    // tab is the one on screen, never over another tab.
    state.loadAccount().catch((error: unknown) => {
      if (!(error instanceof ApiException)) throw error;
      if (isMounted() && isShownNow.current) messageBar.show(error.message);
    });
  }, [state, isMounted, messageBar]);

  async function refresh(): Promise<void> {
    setRefreshing(true);
    await run(() => state.loadAccount());
    if (isMounted()) setRefreshing(false);
  }

  async function toggleMature(isOn: boolean): Promise<void> {
    if (isSavingMature) return;
    if (isOn && !(await confirm(confirmations.mature))) return;
    setSavingMature(true);
    await run(() => state.setNsfwEnabled(isOn, { confirmAdult: isOn }));
    if (isMounted()) setSavingMature(false);
  }

  async function clearChats(): Promise<void> {
    if (!(await confirm(confirmations.clearChats))) return;
    const isCleared = await run(() => state.clearAllChats());
    if (isCleared && isMounted()) messageBar.show('All chats cleared');
  }

  async function deleteAccount(): Promise<void> {
    if (!(await confirm(confirmations.deleteAccount))) return;
    // On success the gate replaces the shell with the sign-in screen.
    await run(() => state.deleteAccount());
  }

  const account = state.account;
  const usage = state.usage;
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <Text
        accessibilityRole="header"
        style={[fonts.titleLarge, styles.title, { color: colors.foreground }]}
      >
        Settings
      </Text>
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.foreground}
            colors={[colors.foreground]}
          />
        }
      >
        {account !== undefined && (
          <>
            <Section title="Account" />
            <ListRow
              icon="email-outline"
              title="Email"
              subtitle={account.email}
              trailing={{ text: 'Change' }}
              onPress={() => push('/settings/email')}
            />
            <ListRow
              icon="lock-outline"
              title="Password"
              subtitle="••••••••"
              trailing={{ text: 'Change' }}
              onPress={() => push('/settings/password')}
            />
          </>
        )}

        <Section title="Appearance" />
        <ChoiceRow
          label="Theme"
          value={state.settings.themeMode}
          options={themeOptions}
          onChanged={(mode) => setThemeMode(state, mode)}
        />
        <ChoiceRow
          label="Chat text size"
          value={state.settings.textScale}
          options={textScaleOptions}
          onChanged={(scale) => setTextScale(state, scale)}
        />

        <Section title="Replies" />
        <SwitchRow
          style={styles.switchRow}
          title="Reply notifications"
          subtitle="Tells you when a reply is ready while Tovel is in the background."
          isOn={state.settings.notifiesReplies}
          onChanged={(isOn) => void switchNotifications(isOn)}
        />
        <SwitchRow
          style={styles.switchRow}
          title="Read replies aloud"
          subtitle="Each new reply in the open chat is read in the device's voice."
          isOn={state.settings.readsRepliesAloud}
          onChanged={(isOn) => setReadsRepliesAloud(state, isOn)}
        />
        <ChoiceRow
          label="Read actions"
          value={state.settings.readActions}
          options={readActionsOptions}
          onChanged={(mode) => setReadActions(state, mode)}
        />

        <Section title="Content" />
        {!state.parentalControlsActive && (
          <SwitchRow
            style={styles.switchRow}
            title={matureTitle}
            subtitle="Allow sexual themes with adult characters. Romance is always on."
            isOn={state.nsfwEnabled}
            isDisabled={isSavingMature}
            onChanged={(isOn) => void toggleMature(isOn)}
          />
        )}
        <ListRow
          icon="shield-outline"
          title="Community guidelines"
          trailing="chevron"
          onPress={() => setShowingGuidelines(true)}
        />

        <Section title="Usage today" />
        <UsageRow label="Messages" used={usage?.messagesToday} limit={usage?.messageLimit} />
        <UsageRow label="Portraits" used={usage?.portraitsToday} limit={usage?.portraitLimit} />
        <Text style={[styles.note, { color: colors.faintText }]}>
          Limits reset every day at midnight UTC.
        </Text>

        <Section title="Your data" />
        <ListRow icon="forum-outline" title="Clear all chats" onPress={() => void clearChats()} />
        <ListRow
          icon="delete-outline"
          iconColor={themeColors.error}
          title="Delete account"
          titleColor={themeColors.error}
          subtitle="Deletes your chats, characters and portraits"
          onPress={() => void deleteAccount()}
        />

        <Section title="About" />
        <View style={styles.version}>
          <TovelLogo size={22} showWord />
          <Text numberOfLines={1} style={[styles.versionText, { color: colors.faintText }]}>
            {versionText(state.updates.currentBuild)}
          </Text>
        </View>
        <UpdateRow />
        <Text style={[styles.disclaimer, { color: colors.secondaryText }]}>
          Characters on Tovel are AI. Everything they say is made up, so don&apos;t rely on them for
          real advice.
        </Text>
      </ScrollView>
      <GuidelinesDialog
        isVisible={isShowingGuidelines}
        onClose={() => setShowingGuidelines(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { paddingHorizontal: 16, paddingVertical: 16 },
  switchRow: { paddingHorizontal: 20 },
  list: { paddingBottom: 32 },
  note: { fontSize: 12, paddingHorizontal: 20, paddingTop: 4 },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 4,
    gap: 16,
  },
  versionText: { flex: 1, textAlign: 'right' },
  disclaimer: { fontSize: 14, lineHeight: 14 * 1.4, paddingHorizontal: 20, paddingTop: 14 },
});
