import { MaterialIcons } from './MaterialIcons';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMessageBar } from '../app/MessageBar';
import { useIsMounted } from '../app/useIsMounted';
import { config } from '../config';
import type { Character } from '../models/character';
import type { UserProfile } from '../models/userProfile';
import { copyToClipboard } from '../platform/clipboard';
import { Paths, push } from '../routes';
import { manrope, useColors } from '../theme';
import { BotGrid } from './BotGrid';
import { NameWithBadge } from './NameWithBadge';
import { UserAvatar } from './UserAvatar';
import { shownCount } from './formats';

/** A person's page on the service's web site, which is what gets shared. */
export function profileLink(origin: string, username: string): string {
  return `${origin}${Paths.profile(username)}`;
}

export type ProfileBodyProps = {
  /** The person shown. */
  readonly profile: UserProfile;
  /** The characters under the profile; their number is the "Bots" count. */
  readonly bots: readonly Character[];
  /** The full-width button under the profile link. */
  readonly action: ReactNode;
  /** The heading above the characters. */
  readonly botsTitle: string;
  /** Appended at the end of the page. */
  readonly extras?: readonly ReactNode[];
  /** Pull-to-refresh; the indicator shows until the returned promise settles. */
  readonly onRefresh?: () => Promise<unknown>;
};

/** A person's public profile as one scrolling page: counts, name, bio, link, action and bots. */
export function ProfileBody({
  profile,
  bots,
  action,
  botsTitle,
  extras = [],
  onRefresh,
}: ProfileBodyProps) {
  const colors = useColors();
  const refreshing = useRefreshing(onRefresh);
  const openList = (list: 'followers' | 'following') =>
    push(`${Paths.profile(profile.username)}/${list}`);
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      refreshControl={
        refreshing === undefined ? undefined : (
          <RefreshControl
            refreshing={refreshing.isRefreshing}
            onRefresh={refreshing.start}
            tintColor={colors.foreground}
            colors={[colors.foreground]}
          />
        )
      }
    >
      <View style={styles.page}>
        <View style={styles.header}>
          <UserAvatar name={profile.displayName} url={profile.avatarUrl} size={84} />
          <View style={styles.counts}>
            <Count label="Bots" value={bots.length} />
            <Count
              label="Followers"
              value={profile.followers}
              onTap={() => openList('followers')}
            />
            <Count
              label="Following"
              value={profile.following}
              onTap={() => openList('following')}
            />
          </View>
        </View>
        <View style={styles.name}>
          <NameWithBadge
            name={profile.displayName}
            staff={profile.staff}
            style={[styles.nameText, { color: colors.foreground }]}
          />
        </View>
        <Text style={[styles.username, { color: colors.secondaryText }]}>@{profile.username}</Text>
        {profile.bio !== '' && (
          <Text style={[styles.bio, { color: colors.foreground }]}>{profile.bio}</Text>
        )}
        <ProfileLink username={profile.username} />
        <View style={styles.action}>{action}</View>
        <Text style={[styles.botsTitle, { color: colors.foreground }]}>{botsTitle}</Text>
        <View style={styles.bots}>
          {bots.length === 0 ? (
            <Text style={[styles.noBots, { color: colors.secondaryText }]}>No bots yet</Text>
          ) : (
            <BotGrid bots={bots} />
          )}
        </View>
        {extras.map((extra, index) => (
          // The extras are a fixed list that the caller builds in one order.
          <Fragment key={index}>{extra}</Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

function useRefreshing(onRefresh: (() => Promise<unknown>) | undefined) {
  const isMounted = useIsMounted();
  const [isRefreshing, setIsRefreshing] = useState(false);
  if (onRefresh === undefined) return undefined;
  const start = () => {
    setIsRefreshing(true);
    onRefresh().finally(() => {
      if (isMounted()) setIsRefreshing(false);
    });
  };
  return { isRefreshing, start };
}

type CountProps = {
  readonly label: string;
  readonly value: number;
  readonly onTap?: () => void;
};

function Count({ label, value, onTap }: CountProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={onTap === undefined ? 'text' : 'button'}
      accessibilityLabel={`${label}: ${shownCount(value)}`}
      style={styles.count}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.countValue, { color: colors.foreground }]}
      >
        {shownCount(value)}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.countLabel, { color: colors.secondaryText }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function ProfileLink({ username }: { readonly username: string }) {
  const colors = useColors();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const link = profileLink(config.serviceOrigin, username);
  const copy = async () => {
    const isCopied = await copyToClipboard(link);
    if (!isMounted()) return;
    messageBar.show(isCopied ? 'Profile link copied' : 'Couldn’t copy the link.');
  };
  return (
    <Pressable
      onPress={() => void copy()}
      accessibilityRole="button"
      accessibilityLabel="Copy profile link"
      style={styles.link}
    >
      <MaterialIcons name="link" size={18} color={colors.secondaryText} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.linkText, { color: colors.foreground }]}
      >
        {link.replace(/^https:\/\//, '')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { alignItems: 'center' },
  page: { width: '100%', maxWidth: 720, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center' },
  counts: { flex: 1, flexDirection: 'row', marginLeft: 20 },
  count: { flex: 1, alignItems: 'center', padding: 6, borderRadius: 12, minWidth: 0 },
  countValue: { fontSize: 18, ...manrope(800) },
  countLabel: { fontSize: 12, ...manrope(400) },
  name: { marginTop: 14, alignItems: 'flex-start' },
  nameText: { fontSize: 20, ...manrope(800) },
  username: { marginTop: 2, ...manrope(400) },
  bio: { marginTop: 10, lineHeight: 14 * 1.4, ...manrope(400) },
  link: {
    marginTop: 6,
    paddingVertical: 6,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  linkText: { flex: 1, marginLeft: 6, ...manrope(600) },
  action: { marginTop: 12, alignSelf: 'stretch' },
  botsTitle: { marginTop: 28, ...manrope(800) },
  bots: { marginTop: 12 },
  noBots: { textAlign: 'center', paddingVertical: 24, ...manrope(400) },
});
