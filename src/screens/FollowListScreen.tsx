import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useIsMounted } from '../app/useIsMounted';
import type { MiniProfile } from '../models/miniProfile';
import { closePage, Paths, push } from '../routes';
import { ApiException } from '../services/ApiException';
import type { FollowKind } from '../services/TovelApi';
import { manrope, useColors, useTovelComponents } from '../theme';
import { NameWithBadge } from '../widgets/NameWithBadge';
import { UserAvatar } from '../widgets/UserAvatar';
import { BackButton } from '../widgets/BackButton';

type FollowListScreenProps = { readonly username: string; readonly kind: FollowKind };

/** The followers of a person, or the people they follow. */
export function FollowListScreen({ username, kind }: FollowListScreenProps) {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const isMounted = useIsMounted();
  const [users, setUsers] = useState<readonly MiniProfile[]>();

  useEffect(() => {
    state.followList(username, kind).then(
      (loaded) => {
        if (isMounted()) setUsers(loaded);
      },
      (error: unknown) => {
        if (!(error instanceof ApiException)) throw error;
        // A list that could not be read reads as an empty one, without a message.
        if (isMounted()) setUsers([]);
      },
    );
  }, [isMounted, kind, state, username]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        <BackButton onPress={closePage} />
        <Appbar.Content
          title={kind === 'followers' ? 'Followers' : 'Following'}
          titleStyle={{ color: colors.foreground }}
        />
      </Appbar.Header>
      {users === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.foreground} accessibilityLabel="Loading" />
        </View>
      ) : users.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[styles.empty, { color: colors.secondaryText }]}>No one yet</Text>
        </View>
      ) : (
        <FlatList
          data={users}
          keyExtractor={(user) => user.username}
          renderItem={({ item }) => <PersonRow person={item} />}
        />
      )}
    </View>
  );
}

function PersonRow({ person }: { readonly person: MiniProfile }) {
  const colors = useColors();
  return (
    <Pressable
      onPress={() => push(Paths.profile(person.username))}
      accessibilityRole="button"
      accessibilityLabel={`${person.displayName}, @${person.username}`}
      style={styles.row}
    >
      <UserAvatar name={person.displayName} url={person.avatarUrl} size={36} />
      <View style={styles.rowTexts}>
        {/* No font size of its own: the badge keeps its default size. */}
        <NameWithBadge
          name={person.displayName}
          staff={person.staff}
          style={[styles.name, { color: colors.foreground }]}
        />
        <Text numberOfLines={1} style={[styles.handle, { color: colors.secondaryText }]}>
          @{person.username}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  empty: { textAlign: 'center', ...manrope(400) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowTexts: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  name: manrope(600),
  handle: { fontSize: 14, ...manrope(400) },
});
