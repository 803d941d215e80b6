import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { afterNextPaint } from '../../app/afterNextPaint';
import type { Character } from '../../models/character';
import type { ChatRow } from './chatRows';
import { ChatRowView, type ChatRowActions } from './ChatRowView';
import { JumpToNewest } from './JumpToNewest';

/** Further from the bottom than this, the newest line counts as out of view. */
const NEAR_BOTTOM = 48;
/** How far past the screen rows are drawn ahead of a scroll: the list's own defaults. */
const DRAW_DISTANCE = Platform.select({ web: 500, default: 250 });
/** More rows than a send brings at once: a history arriving, a chat opening. */
const MANY_NEW_ROWS = 4;

type MessageListProps = {
  readonly rows: readonly ChatRow[];
  /** How many lines the chat holds; growth while scrolled up counts as new lines. */
  readonly messageCount: number;
  readonly character: Character;
  readonly textScale: number;
  readonly actions: ChatRowActions;
  /** Changes on every send: the list then goes to the newest line. */
  readonly sendCount: number;
};

/**
 * The rows of a chat, oldest on top, opening at the newest. A recycling list: a row's cost does
 * not grow with the chat, and the browser scrolls it natively.
 */
export function MessageList({
  rows,
  messageCount,
  character,
  textScale,
  actions,
  sendCount,
}: MessageListProps) {
  const list = useRef<FlashListRef<ChatRow>>(null);
  const [isAwayFromNewest, setAwayFromNewest] = useState(false);
  // The chat's length when the newest line left the screen; what came after it is new.
  const [seenCount, setSeenCount] = useState(messageCount);
  const newCount = isAwayFromNewest ? Math.max(0, messageCount - seenCount) : 0;
  const drawDistance = useDrawDistance(rows.length);

  const goToNewest = useCallback((isAnimated: boolean) => {
    void list.current?.scrollToEnd({ animated: isAnimated });
  }, []);

  useEffect(() => {
    if (sendCount > 0) goToNewest(false);
  }, [sendCount, goToNewest]);

  // The rows past the screen, drawn a task after a history, are measured then: the end moves by
  // what their guessed heights were off, and nothing in the list reliably follows it. A list at its
  // newest line goes there again.
  const wasScreenOnly = useRef(false);
  useEffect(() => {
    const isScreenOnly = drawDistance === 0;
    if (wasScreenOnly.current && !isScreenOnly && !isAwayFromNewest) goToNewest(false);
    wasScreenOnly.current = isScreenOnly;
  }, [drawDistance, isAwayFromNewest, goToNewest]);

  // Where the last report found the list; none yet, so the first one decides alone.
  const lastOffset = useRef(Number.POSITIVE_INFINITY);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const fromBottom = contentSize.height - layoutMeasurement.height - contentOffset.y;
      const isScrolledUp = contentOffset.y < lastOffset.current;
      lastOffset.current = contentOffset.y;
      setAwayFromNewest((wasAway) => {
        // Rows growing under the newest line are for the list to follow, a moment later: only a
        // scroll up leaves it.
        const isAway = fromBottom > NEAR_BOTTOM && (wasAway || isScrolledUp);
        if (isAway && !wasAway) setSeenCount(messageCount);
        return isAway;
      });
    },
    [messageCount],
  );

  const renderRow = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) => (
      <ChatRowView row={item} character={character} textScale={textScale} actions={actions} />
    ),
    [character, textScale, actions],
  );

  return (
    <View style={styles.fill}>
      <FlashList
        ref={list}
        data={rows}
        keyExtractor={rowKey}
        getItemType={rowType}
        drawDistance={drawDistance}
        renderItem={renderRow}
        initialScrollIndex={rows.length - 1}
        maintainVisibleContentPosition={{
          startRenderingFromBottom: true,
          autoscrollToBottomThreshold: 0.2,
          animateAutoScrollToBottom: false,
        }}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      {isAwayFromNewest && <JumpToNewest newCount={newCount} onPress={() => goToNewest(true)} />}
    </View>
  );
}

/**
 * How far past the screen the list draws: nowhere in the render that brings many rows at once,
 * so the newest lines paint after a fraction of the work; the rest in the task after that paint.
 */
function useDrawDistance(rowCount: number): number {
  const [drawnCount, setDrawnCount] = useState(0);
  const [isScreenOnly, setScreenOnly] = useState(false);
  if (rowCount !== drawnCount) {
    setDrawnCount(rowCount);
    if (rowCount - drawnCount > MANY_NEW_ROWS) setScreenOnly(true);
  }
  useEffect(
    () => (isScreenOnly ? afterNextPaint(() => setScreenOnly(false)) : undefined),
    [isScreenOnly],
  );
  return isScreenOnly ? 0 : DRAW_DISTANCE;
}

const rowKey = (row: ChatRow) => row.key;
const rowType = (row: ChatRow) => row.kind;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
});
