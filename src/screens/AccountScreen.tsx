import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useConfirm } from '../app/ConfirmDialog';
import { useIsMounted } from '../app/useIsMounted';
import type { Account } from '../models/account';
import { UserProfile } from '../models/userProfile';
import { closePage, navigationRef, pushAndWait } from '../routes';
import { ApiException } from '../services/ApiException';
import { manrope, useColors, useTovelComponents } from '../theme';
import { ProfileBody } from '../widgets/ProfileBody';
import { AccountRow } from './account/AccountRow';
import { PlusCard } from './account/PlusCard';
import { BackButton } from '../widgets/BackButton';
import { MasksIcon } from '../widgets/MasksIcon';
import { OutlinedButton } from '../widgets/OutlinedButton';

/** What the page shows of the account before the service has sent the public profile. */
export function profileOfAccount(account: Account): UserProfile {
  return new UserProfile({
    username: account.username,
    displayName: account.name,
    bio: account.bio,
    avatarUrl: account.avatarUrl,
    followers: 0,
    following: 0,
    isFollowing: false,
    isMe: true,
    staff: account.staff,
    characters: [],
  });
}

/** The signed-in person's own page: their public profile, their bots and the account's entries. */
export function AccountScreen() {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const confirm = useConfirm();
  const isMounted = useIsMounted();
  const [profile, setProfile] = useState<UserProfile>();

  const refresh = useCallback(
    (): Promise<void> =>
      state
        .loadAccount()
        // The page keeps what it shows; the profile below is still worth a try.
        .catch(() => {})
        .then(() => {
          const account = state.account;
          if (account === undefined) return;
          return state.userProfile(account.username).then(
            (fetched) => {
              if (isMounted()) setProfile(fetched);
            },
            (error: unknown) => {
              if (!(error instanceof ApiException)) throw error;
            },
          );
        }),
    [isMounted, state],
  );

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const open = async (path: string) => {
    await pushAndWait(path);
    if (isMounted()) await refresh();
  };

  const signOut = async () => {
    const isConfirmed = await confirm({
      title: 'Sign out?',
      message:
        'Your chats and bots stay saved to your account. Sign in again with your email to get them back.',
      confirmLabel: 'Sign out',
    });
    if (!isConfirmed) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.dispatch(StackActions.popToTop());
    }
    await state.signOut();
  };

  const account = state.account;
  const isPlusShown = state.plus || state.plusOffer.available;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        <BackButton onPress={closePage} />
        <Appbar.Content
          title={account === undefined ? 'You' : `@${account.username}`}
          titleStyle={[styles.title, { color: colors.foreground }]}
        />
      </Appbar.Header>
      {account === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.foreground} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ProfileBody
          profile={profile ?? profileOfAccount(account)}
          bots={state.characters.filter((character) => character.mine)}
          botsTitle="Your bots"
          onRefresh={refresh}
          action={
            <OutlinedButton onPress={() => void open('/you/edit')}>Edit profile</OutlinedButton>
          }
          extras={[
            <View key="gap" style={styles.gap} />,
            isPlusShown && (
              <PlusCard
                key="plus"
                isActive={state.plus}
                offerLabel={state.plusOffer.label}
                onTap={() => void open('/plus')}
              />
            ),
            <AccountRow
              key="persona"
              icon={(color) => <MasksIcon size={24} color={color} />}
              title="Roleplay persona"
              subtitle="How characters know you"
              hasChevron
              onPress={() => void open('/you/persona')}
            />,
            <AccountRow
              key="signOut"
              icon="logout"
              title="Sign out"
              subtitle={account.email}
              onPress={() => void signOut()}
            />,
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, letterSpacing: -0.4, ...manrope(800) },
  gap: { height: 28 },
});
