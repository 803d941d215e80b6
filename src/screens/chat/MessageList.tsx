import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ChatRow } from './chatRows';
import { ChatRowView } from './ChatRowView';
import { JumpToNewest } from './JumpToNewest';
import type { MessageListProps } from './MessageListProps';
import { useAwayFromNewest } from './useAwayFromNewest';
import { useDrawDistance } from './useDrawDistance';

/** How far past the screen rows are drawn ahead of a scroll: the list's own default. */
const DRAW_DISTANCE = 250;

/**
 * The rows of a chat, oldest on top, opening at the newest. A recycling list: a row's cost does
 * not grow with the chat. The web has a list of its own (`MessageList.web.tsx`).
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
  const { isAway: isAwayFromNewest, newCount, onScrolled } = useAwayFromNewest(messageCount);
  const drawDistance = useDrawDistance(rows.length, DRAW_DISTANCE);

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

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      onScrolled(contentOffset.y, contentSize.height - layoutMeasurement.height - contentOffset.y);
    },
    [onScrolled],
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

const rowKey = (row: ChatRow) => row.key;
const rowType = (row: ChatRow) => row.kind;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
});
