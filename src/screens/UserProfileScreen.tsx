import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useIsMounted } from '../app/useIsMounted';
import { useServiceAction } from '../app/useServiceAction';
import type { UserProfile } from '../models/userProfile';
import { closePage, pushAndWait } from '../routes';
import { manrope, useColors, useTovelComponents } from '../theme';
import { ProfileBody } from '../widgets/ProfileBody';
import { BackButton } from '../widgets/BackButton';
import { OutlinedButton } from '../widgets/OutlinedButton';

type UserProfileScreenProps = { readonly username: string };

/** Anyone's public profile, one's own included, with their public characters. */
export function UserProfileScreen({ username }: UserProfileScreenProps) {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const isMounted = useIsMounted();
  const [profile, setProfile] = useState<UserProfile>();
  // Its refusal is shown only while there is no profile: one already on screen stays.
  const loading = useServiceAction({ showsInline: true });
  const follow = useServiceAction();

  const { run: runLoad } = loading;
  const load = useCallback(
    () =>
      runLoad(async () => {
        const loaded = await state.userProfile(username);
        if (isMounted()) setProfile(loaded);
      }),
    [isMounted, runLoad, state, username],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const editProfile = async () => {
    await pushAndWait('/you/edit');
    if (isMounted()) await load();
  };

  const toggleFollow = (shown: UserProfile) =>
    follow.run(async () => {
      const answer = await state.setFollowing(shown.username, !shown.isFollowing);
      // The answer carries no characters and may lag on other fields: take only what changed.
      if (isMounted()) {
        setProfile((current) =>
          (current ?? shown).copyWith({
            followers: answer.followers,
            isFollowing: answer.isFollowing,
          }),
        );
      }
    });

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        <BackButton onPress={closePage} />
        <Appbar.Content title={`@${username}`} titleStyle={{ color: colors.foreground }} />
      </Appbar.Header>
      {profile === undefined ? (
        <View style={styles.centre}>
          {loading.error === undefined ? (
            <ActivityIndicator color={colors.foreground} accessibilityLabel="Loading" />
          ) : (
            <Text style={[styles.error, { color: colors.secondaryText }]}>{loading.error}</Text>
          )}
        </View>
      ) : (
        <ProfileBody
          profile={profile}
          bots={profile.characters}
          botsTitle="Bots"
          onRefresh={load}
          action={
            <ProfileAction
              profile={profile}
              isBusy={follow.isBusy}
              onEdit={() => void editProfile()}
              onToggleFollow={() => void toggleFollow(profile)}
            />
          }
        />
      )}
    </View>
  );
}

type ProfileActionProps = {
  readonly profile: UserProfile;
  readonly isBusy: boolean;
  readonly onEdit: () => void;
  readonly onToggleFollow: () => void;
};

/** "Edit profile" on one's own page; elsewhere "Follow", or "Following" to stop. */
function ProfileAction({ profile, isBusy, onEdit, onToggleFollow }: ProfileActionProps) {
  const { filledButton } = useTovelComponents();
  if (!profile.isMe && !profile.isFollowing) {
    return (
      <Button
        {...filledButton}
        accessibilityLabel="Follow"
        disabled={isBusy}
        onPress={onToggleFollow}
      >
        Follow
      </Button>
    );
  }
  const label = profile.isMe ? 'Edit profile' : 'Following';
  return (
    <OutlinedButton
      accessibilityLabel={label}
      disabled={!profile.isMe && isBusy}
      onPress={profile.isMe ? onEdit : onToggleFollow}
    >
      {label}
    </OutlinedButton>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  error: { textAlign: 'center', ...manrope(500) },
});
