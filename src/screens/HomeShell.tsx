import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import {
  SafeAreaInsetsContext,
  SafeAreaView,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { afterNextPaint } from '../app/afterNextPaint';
import { useAppState } from '../app/AppScope';
import { useMessageBarClearance } from '../app/MessageBar';
import type { TabIndex } from '../routes';
import { manrope, useColors, useTovelComponents } from '../theme';
import { TovelLogo } from '../widgets/TovelLogo';
import { lazyScreen, prefetchScreens } from '../app/lazyScreen';
import { DiscoverScreen } from './DiscoverScreen';
import { ShownContext, useIsShown } from '../app/Shown';
import { useLaterTask } from '../app/useLaterTask';
import { useStableCallback } from '../app/useStableCallback';
import { useUpdateOffer } from './homeShell/useUpdateOffer';

// Discover is the first screen of most starts; the other tabs come in a later script.
const ChatsScreen = lazyScreen(() => import('./deferredScreens').then((m) => m.ChatsScreen));
const CreateScreen = lazyScreen(() => import('./deferredScreens').then((m) => m.CreateScreen));
const SettingsScreen = lazyScreen(() => import('./deferredScreens').then((m) => m.SettingsScreen));

/** From this window width on, the rail replaces the bottom bar. */
export const wideLayoutWidth = 840;
const maxContentWidth = 820;

type Tab = {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
};

const tabs: readonly Tab[] = [
  { label: 'Discover', icon: 'compass-outline', selectedIcon: 'compass' },
  { label: 'Chats', icon: 'chat-outline', selectedIcon: 'chat' },
  { label: 'Create', icon: 'plus-circle-outline', selectedIcon: 'plus-circle' },
  { label: 'Settings', icon: 'cog-outline', selectedIcon: 'cog' },
];
const tabIndices: readonly TabIndex[] = [0, 1, 2, 3];

/** The main page: four tabs under a bottom bar, or beside a rail on wide windows. */
export function HomeShell({ initialIndex = 0 }: { readonly initialIndex?: TabIndex }) {
  const state = useAppState();
  const isShown = useIsShown();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const isWide = useWindowDimensions().width >= wideLayoutWidth;
  const [index, show] = useState<TabIndex>(initialIndex);
  // The shell's bars are the first task's work and the tab on screen the next one's, so that
  // neither holds the page for long; the other tabs mount after the first frame, or when chosen.
  const isBodyDue = useLaterTask();
  const [isPainted, setPainted] = useState(false);
  const [mounted, setMounted] = useState<ReadonlySet<TabIndex>>(() => new Set([initialIndex]));
  const mount = (tab: TabIndex) =>
    setMounted((before) => (before.has(tab) ? before : new Set(before).add(tab)));
  const select = useStableCallback((tab: TabIndex) => {
    mount(tab);
    show(tab);
  });
  // One a task, and only while the shell is on screen: a page opened over it (a chat from a
  // link) does not wait behind tabs nobody looks at yet.
  const nextToMount = tabIndices.find((tab) => !mounted.has(tab));
  useEffect(() => {
    if (!isPainted || !isShown || nextToMount === undefined) return;
    const timeout = setTimeout(() => mount(nextToMount));
    return () => clearTimeout(timeout);
  }, [isPainted, isShown, nextToMount]);
  const [barHeight, setBarHeight] = useState(0);
  useMessageBarClearance(isWide ? 0 : barHeight);
  useUpdateOffer();
  // After the first frame, so that the scripts of the other screens never delay it.
  useEffect(
    () =>
      afterNextPaint(() => {
        setPainted(true);
        prefetchScreens();
      }),
    [],
  );

  // The same elements from render to render: the shell redraws on every change of the state,
  // and a tab follows only its own (one out of sight catches up when it is shown).
  const screens: readonly ReactNode[] = useMemo(
    () => [
      <DiscoverScreen key="discover" onCreate={() => select(2)} />,
      <ChatsScreen key="chats" onDiscover={() => select(0)} />,
      <CreateScreen key="create" onCreated={() => select(1)} />,
      <SettingsScreen key="settings" />,
    ],
    [select],
  );
  // The tabs pad for whatever inset the shell has not taken: the banner takes the top, the
  // rail the start edge, the bottom bar the bottom.
  const { offline } = state;
  const tabInsets = useMemo(
    () => ({
      top: offline ? 0 : insets.top,
      left: isWide ? 0 : insets.left,
      right: insets.right,
      bottom: isWide ? insets.bottom : 0,
    }),
    [offline, isWide, insets.top, insets.left, insets.right, insets.bottom],
  );

  const content = (
    <View style={styles.fill}>
      {offline && <OfflineBanner onRetry={() => void state.load()} />}
      <View style={[styles.fill, isWide && styles.wideContent]}>
        <SafeAreaInsetsContext.Provider value={tabInsets}>
          {screens.map((screen, tabIndex) => (
            // Every tab stays mounted so it keeps its scroll position and its input.
            <View
              key={tabs[tabIndex].label}
              style={[StyleSheet.absoluteFill, tabIndex !== index && styles.hidden]}
            >
              <ShownContext.Provider value={isShown && tabIndex === index}>
                {isBodyDue && mounted.has(tabIndex as TabIndex) && (
                  <Suspense fallback={null}>{screen}</Suspense>
                )}
              </ShownContext.Provider>
            </View>
          ))}
        </SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );

  if (isWide) {
    return (
      <View style={[styles.fill, styles.row, { backgroundColor: colors.background }]}>
        <SafeAreaView edges={['top', 'bottom', 'left']}>
          <NavigationControl isRail index={index} onSelect={select} />
        </SafeAreaView>
        <View style={[styles.verticalDivider, { backgroundColor: colors.border }]} />
        {content}
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {content}
      <SafeAreaView
        edges={['bottom', 'left', 'right']}
        style={[styles.barBorder, { borderTopColor: colors.border }]}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      >
        <NavigationControl isRail={false} index={index} onSelect={select} />
      </SafeAreaView>
    </View>
  );
}

function NavigationControl({
  isRail,
  index,
  onSelect,
}: {
  readonly isRail: boolean;
  readonly index: TabIndex;
  readonly onSelect: (index: TabIndex) => void;
}) {
  const { navigationBar: look } = useTovelComponents();
  return (
    <View
      role="tablist"
      testID={isRail ? 'navigation-rail' : 'navigation-bar'}
      style={[
        // At least: its labels grow with a large font scale.
        isRail ? styles.rail : [styles.bar, { minHeight: look.height }],
        { backgroundColor: look.backgroundColor },
      ]}
    >
      {isRail && (
        <View style={styles.railLogo}>
          <TovelLogo size={30} showWord={false} />
        </View>
      )}
      {tabs.map((tab, tabIndex) => {
        const isSelected = tabIndex === index;
        const color = isSelected ? look.activeColor : look.inactiveColor;
        return (
          <Pressable
            key={tab.label}
            role="tab"
            aria-selected={isSelected}
            aria-label={tab.label}
            onPress={() => onSelect(tabIndex as TabIndex)}
            style={isRail ? styles.railItem : styles.barItem}
          >
            <View
              style={[styles.indicator, isSelected && { backgroundColor: look.indicatorColor }]}
            >
              <Icon source={isSelected ? tab.selectedIcon : tab.icon} size={24} color={color} />
            </View>
            <Text style={[look.labelStyle, { color }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function OfflineBanner({ onRetry }: { readonly onRetry: () => void }) {
  const colors = useColors();
  const { top } = useSafeAreaInsets();
  return (
    <Pressable
      role="button"
      onPress={onRetry}
      style={[styles.banner, { backgroundColor: colors.surfaceHigh, paddingTop: top + 8 }]}
    >
      <Icon source="cloud-off-outline" size={18} color={colors.secondaryText} />
      <Text style={[styles.bannerText, { color: colors.secondaryText }]}>
        Offline · showing saved chats
      </Text>
      <Text style={[styles.bannerRetry, { color: colors.foreground }]}>Retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  hidden: { display: 'none' },
  wideContent: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  verticalDivider: { width: 1 },
  barBorder: { borderTopWidth: 1 },
  bar: { flexDirection: 'row' },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  rail: { width: 80, flex: 1, alignItems: 'center' },
  railLogo: { paddingVertical: 16 },
  railItem: { alignItems: 'center', paddingVertical: 8, gap: 4 },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 10,
  },
  bannerText: { flex: 1, fontSize: 13 },
  bannerRetry: { fontSize: 13, ...manrope(700) },
});
