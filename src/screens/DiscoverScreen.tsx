import { MaterialIcons } from '../widgets/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../app/AppScope';
import { useLaterTask } from '../app/useLaterTask';
import type { Character } from '../models/character';
import { openCharacter, push } from '../routes';
import { manrope, useColors } from '../theme';
import { TovelLogo } from '../widgets/TovelLogo';
import { Tooltip } from '../widgets/Tooltip';
import { UserAvatar } from '../widgets/UserAvatar';
import { Pill } from '../widgets/Pills';
import { CharacterTile } from './discover/CharacterTile';
import { EmptyDiscover } from './discover/EmptyDiscover';
import { FeaturedCard } from './discover/FeaturedCard';
import { isSearching, narrowingSearch } from './discover/matching';
import { useAfterPaint } from './discover/useAfterPaint';
import { useSearchPreparedWhenIdle } from './discover/useSearchPreparedWhenIdle';
import { shownCount } from '../widgets/formats';

type DiscoverScreenProps = {
  /** The empty state's button; the home shell selects its Create tab. */
  readonly onCreate: () => void;
};

/** The first tab: every character, searched and filtered in memory as the query changes. */
export function DiscoverScreen({ onCreate }: DiscoverScreenProps) {
  const state = useAppState();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // What the grid shows: the field and the chips answer on their own frame and hand their
  // value on once it is painted.
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string>();

  const characters = state.characters;
  const searching = isSearching(query, category);
  // The lists are drawn a task after the search field and chips.
  const areListsDue = useLaterTask();
  useSearchPreparedWhenIdle(characters, areListsDue);
  const featured = useMemo(
    () => characters.filter((character) => character.featured),
    [characters],
  );
  // Typing further looks again only among what the last search found.
  const [find] = useState(() => narrowingSearch<Character>());
  // Not searching, every character matches: the same list keeps every tile as it was.
  const matched = useMemo(
    () => (searching ? find(characters, query, category) : characters),
    [find, characters, searching, query, category],
  );

  const top = (
    <View style={{ paddingTop: insets.top }}>
      <Header />
      <Text variant="headlineMedium" style={styles.heading}>
        {'Who do you want\nto talk to?'}
      </Text>
    </View>
  );
  if (characters.length === 0) {
    return (
      <ScrollView
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.emptyContent}
        alwaysBounceVertical
      >
        {top}
        <EmptyDiscover onCreate={onCreate} />
      </ScrollView>
    );
  }

  const listHead = (
    <View>
      {top}
      <SearchField onQuery={setQuery} />
      <CategoryChips categories={state.creatorOptions.categories} onSelect={setCategory} />
      {areListsDue && !searching && featured.length > 0 && (
        <>
          <SectionTitle title="Featured" />
          <FlatList
            horizontal
            // As many cards as the widest layout shows; the rest mount as the strip scrolls, one
            // strip's width ahead, not the ten of a FlatList's default window.
            initialNumToRender={5}
            windowSize={3}
            data={featured}
            keyExtractor={(character) => character.id}
            renderItem={renderFeaturedCard}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripContent}
          />
        </>
      )}
      {areListsDue && (
        <SectionTitle title={searching ? `${shownCount(matched.length)} results` : 'For you'} />
      )}
      {areListsDue && matched.length === 0 && (
        <Text style={[styles.noMatches, { color: colors.secondaryText }]}>No characters found</Text>
      )}
    </View>
  );
  return (
    <FlatList
      data={areListsDue ? matched : noCharacters}
      keyExtractor={(character) => character.id}
      renderItem={renderTile}
      ListHeaderComponent={listHead}
      ListFooterComponent={<View style={styles.footer} />}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      style={{ backgroundColor: colors.background }}
      // A keystroke that changes the matches mounts every tile of the render window at once,
      // so the window stays small. Tiles vary in height (names wrap), so no getItemLayout.
      // The first frame draws the tiles a phone shows under the header; the rest follow.
      initialNumToRender={4}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

const noCharacters: readonly Character[] = [];

function renderTile({ item }: { readonly item: Character }) {
  return <CharacterTile character={item} onOpen={openCharacter} />;
}

function renderFeaturedCard({ item }: { readonly item: Character }) {
  return <FeaturedCard character={item} onOpen={openCharacter} />;
}

// Memoised: the grid's update after a search changes none of these.
const Header = memo(function Header() {
  const state = useAppState();
  const name = state.account?.name ?? state.persona.name;
  return (
    <View style={styles.header}>
      <TovelLogo size={30} showWord />
      <Tooltip title="Your profile">
        <Pressable
          onPress={() => push('/you')}
          accessibilityRole="button"
          accessibilityLabel="Your profile"
          style={styles.avatarButton}
        >
          <UserAvatar name={name} url={state.account?.avatarUrl} size={34} />
        </Pressable>
      </Tooltip>
    </View>
  );
});

const SearchField = memo(function SearchField({
  onQuery,
}: {
  readonly onQuery: (query: string) => void;
}) {
  const colors = useColors();
  const [query, setQuery] = useState('');
  useAfterPaint(query, onQuery);
  // The same elements from one keystroke to the next, so that a keystroke renders the input alone.
  const icon = useMemo(
    () => <MaterialIcons name="search" size={22} color={colors.faintText} />,
    [colors.faintText],
  );
  const clear = useMemo(
    () => (
      <Tooltip title="Clear search">
        <Pressable
          onPress={() => setQuery('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          style={styles.clear}
        >
          <MaterialIcons name="close" size={20} color={colors.secondaryText} />
        </Pressable>
      </Tooltip>
    ),
    [colors.secondaryText],
  );
  return (
    <View
      style={[styles.search, { backgroundColor: colors.surfaceLow, borderColor: colors.border }]}
    >
      {icon}
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Search characters"
        placeholderTextColor={colors.faintText}
        accessibilityLabel="Search characters"
        returnKeyType="search"
        autoCorrect={false}
        style={[styles.searchInput, { color: colors.foreground }]}
      />
      {query !== '' && clear}
    </View>
  );
});

type CategoryChipsProps = {
  readonly categories: readonly string[];
  readonly onSelect: (category: string | undefined) => void;
};

const CategoryChips = memo(function CategoryChips({ categories, onSelect }: CategoryChipsProps) {
  const [selected, setSelected] = useState<string>();
  useAfterPaint(selected, onSelect);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
    >
      <Pill
        label="All"
        fontSize={13}
        isSelected={selected === undefined}
        onPress={() => setSelected(undefined)}
      />
      {categories.map((category) => (
        <Pill
          key={category}
          label={category}
          fontSize={13}
          isSelected={category === selected}
          // A second tap on the selected chip goes back to "All".
          onPress={() => setSelected(category === selected ? undefined : category)}
        />
      ))}
    </ScrollView>
  );
});

function SectionTitle({ title }: { readonly title: string }) {
  return (
    <Text variant="titleLarge" accessibilityRole="header" style={styles.sectionTitle}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  avatarButton: { padding: 4, borderRadius: 999 },
  heading: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16 },
  clear: { padding: 4, borderRadius: 999 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  // The rounded box around the field shows where typing goes; a browser's own focus ring
  // would draw a square inside it.
  searchInput: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 14,
    marginLeft: 10,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...manrope(500),
  },
  // Heights come from the text inside, so both rows grow with a large font scale.
  chips: { flexGrow: 0 },
  chipsContent: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  sectionTitle: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  stripContent: { paddingHorizontal: 20, gap: 12 },
  noMatches: { textAlign: 'center', paddingVertical: 24 },
  footer: { height: 24 },
});
