import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useMessageBar } from '../app/MessageBar';
import { useIsMounted } from '../app/useIsMounted';
import { useServiceAction } from '../app/useServiceAction';
import { config } from '../config';
import { pickImage } from '../platform/imagePicker';
import { UnreadableImage } from '../platform/imagePicker/types';
import { ApiException } from '../services/ApiException';
import { manrope, useColors, useTovelComponents } from '../theme';
import { UserAvatar } from '../widgets/UserAvatar';
import { closePage } from '../routes';
import { ProfileField } from '../widgets/Field';
import { BackButton } from '../widgets/BackButton';

/** The username as the service takes it: trimmed, then without its first "@". */
export function cleanUsername(typed: string): string {
  return typed.trim().replace('@', '');
}

/** The address people read for a profile: the service's host, "/@" and the name as typed. */
export function profileAddress(origin: string, username: string): string {
  return `${origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}/@${username}`;
}

/** Edits what others see: display name, username, bio and picture. */
export function EditProfileScreen() {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const account = state.account;
  const [displayName, setDisplayName] = useState(account?.displayName ?? '');
  const [username, setUsername] = useState(account?.username ?? '');
  const [bio, setBio] = useState(account?.bio ?? '');
  const [isFilled, setIsFilled] = useState(account !== undefined);
  const saving = useServiceAction();
  const [isPhotoBusy, setIsPhotoBusy] = useState(false);

  // An account that arrives after the screen opened fills the form once, never over typing.
  if (!isFilled && account !== undefined) {
    setDisplayName(account.displayName);
    setUsername(account.username);
    setBio(account.bio);
    setIsFilled(true);
  }

  const showError = (error: unknown) => {
    if (!(error instanceof ApiException || error instanceof UnreadableImage)) throw error;
    if (isMounted()) messageBar.show(error.message);
  };

  const save = () =>
    saving.run(async () => {
      await state.saveProfile(bio.trim(), displayName.trim(), cleanUsername(username));
      if (isMounted()) closePage();
    });

  const runPhotoChange = async (change: () => Promise<void>) => {
    setIsPhotoBusy(true);
    try {
      await change();
    } catch (error) {
      showError(error);
    } finally {
      if (isMounted()) setIsPhotoBusy(false);
    }
  };

  const pickPhoto = async () => {
    const picked = await pickImage({ maxWidth: 1024, maxHeight: 1024, quality: 0.9 });
    if (picked === undefined || !isMounted()) return;
    await runPhotoChange(async () => state.setAvatar(await picked.readBytes()));
  };

  const removePhoto = () => runPhotoChange(() => state.removeAvatar());

  const avatarName = displayName !== '' ? displayName : (account?.username ?? '');
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        <BackButton onPress={closePage} />
        <Appbar.Content
          title="Edit profile"
          titleStyle={[styles.title, { color: colors.foreground }]}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.page}>
          <View style={styles.avatar}>
            <UserAvatar name={avatarName} url={account?.avatarUrl} size={104} />
            {isPhotoBusy && (
              <View style={styles.avatarBusy}>
                <ActivityIndicator color={colors.foreground} accessibilityLabel="Updating photo" />
              </View>
            )}
          </View>
          <View style={styles.photoButtons}>
            <Button
              mode="text"
              textColor={colors.foreground}
              onPress={() => void pickPhoto()}
              disabled={isPhotoBusy}
              labelStyle={styles.buttonLabel}
            >
              Change photo
            </Button>
            {account?.avatarUrl !== undefined && (
              <Button
                mode="text"
                textColor={colors.foreground}
                onPress={() => void removePhoto()}
                disabled={isPhotoBusy}
                labelStyle={styles.buttonLabel}
              >
                Remove
              </Button>
            )}
          </View>
          <View style={styles.gap12} />
          <ProfileField
            label="Display name"
            value={displayName}
            onChangeText={setDisplayName}
            hint="Your name"
            maxLength={40}
            autoCapitalize="words"
          />
          <ProfileField
            label="Username"
            value={username}
            onChangeText={setUsername}
            hint=""
            maxLength={20}
            autoCapitalize="none"
            autoCorrect={false}
            prefix="@"
            helper={profileAddress(config.serviceOrigin, username)}
          />
          <View style={styles.gap12} />
          <ProfileField
            label="Bio"
            value={bio}
            onChangeText={setBio}
            hint="Tell people about yourself and your bots"
            maxLength={300}
            lines={4}
            autoCapitalize="sentences"
          />
          <View style={styles.gap16} />
          <Button {...components.filledButton} onPress={() => void save()} disabled={saving.isBusy}>
            {saving.isBusy ? 'Saving…' : 'Save'}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 22, letterSpacing: -0.4, ...manrope(800) },
  scroll: { alignItems: 'center' },
  page: { width: '100%', maxWidth: 560, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  avatar: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  avatarBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  photoButtons: { marginTop: 8, flexDirection: 'row', justifyContent: 'center' },
  buttonLabel: manrope(700),
  gap12: { height: 12 },
  gap16: { height: 16 },
});
