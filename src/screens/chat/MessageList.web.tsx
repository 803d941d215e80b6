import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { ChatRow } from './chatRows';
import { ChatRowView, type ChatRowActions } from './ChatRowView';
import { JumpToNewest } from './JumpToNewest';
import type { MessageListProps } from './MessageListProps';
import {
  endWindow,
  grown,
  heightBetween,
  RowHeights,
  rowsIn,
  rowTops,
  windowFor,
  type RowWindow,
} from './rowWindow';
import { useAwayFromNewest } from './useAwayFromNewest';
import { useDrawDistance } from './useDrawDistance';

/** How far past the screen rows are drawn ahead of a scroll. */
const DRAW_DISTANCE = 500;
/** A row's height before any of its kind has been drawn. */
const FIRST_GUESS = 120;
/** Within this share of the screen from its end, the list keeps to the end as rows come. */
const FOLLOW_SHARE = 0.2;
/** How long a jump's scroll must be still before it counts as at rest, where `scrollend` is not. */
const REST_MS = 150;
const PADDING_TOP = 12;

type Drawn = RowWindow & {
  readonly rows: readonly ChatRow[];
  readonly sendCount: number;
};

/**
 * The rows of a chat, oldest on top, opening at the newest: in the page's own flow, between two
 * spaces that stand for the rows not drawn. Only rows near the screen are drawn, so a row's cost
 * does not grow with the chat; the browser scrolls natively, and its scroll anchoring keeps what
 * is on screen in place when rows above it are drawn, dropped or measured.
 */
export function MessageList({
  rows,
  messageCount,
  character,
  textScale,
  actions,
  sendCount,
}: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new RowHeights(FIRST_GUESS));
  const { isAway, newCount, onScrolled } = useAwayFromNewest(messageCount);
  const drawDistance = useDrawDistance(rows.length, DRAW_DISTANCE);
  // Whether the list keeps to its end as rows come and grow under it.
  const isFollowing = useRef(true);
  const viewHeight = useRef(Dimensions.get('window').height);
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    rows,
    sendCount,
    ...endWindow(rows, heights, viewHeight.current, 0),
  }));

  let window: Drawn = drawn;
  if (drawn.rows !== rows || drawn.sendCount !== sendCount) {
    // A send goes to the newest line.
    if (drawn.sendCount !== sendCount) isFollowing.current = true;
    window = {
      rows,
      sendCount,
      ...(isFollowing.current
        ? endWindow(rows, heights, viewHeight.current, drawDistance)
        : carried(drawn, rows)),
    };
    setDrawn(window);
  }
  const topSpace = heightBetween(rows, heights, 0, window.start);
  const bottomSpace = heightBetween(rows, heights, window.end, rows.length);

  // What the last commit drew, for the scroll reports and size changes that come after it.
  const committed = useRef({ window, topSpace, drawDistance });
  const restTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  /** Draws what the view needs; a jump only once it rests (`isAtRest`). */
  const redraw = useCallback(
    (isAtRest: boolean) => {
      const list = scroller.current;
      const inner = content.current;
      if (list === null || inner === null) return;
      const { window: current, topSpace: drawnTop, drawDistance: distance } = committed.current;
      const origin = inner.offsetTop + PADDING_TOP;
      const view = { top: list.scrollTop - origin, bottom: list.scrollTop - origin + list.clientHeight };
      const tops = rowTops(current.rows, heights, current.start, drawnTop);
      const next =
        windowFor(current, tops, view, distance) ??
        (isAtRest ? rowsIn(tops, grown(view, distance)) : undefined);
      if (next === undefined) {
        clearTimeout(restTimer.current);
        restTimer.current = setTimeout(() => redraw(true), REST_MS);
      } else if (next.start !== current.start || next.end !== current.end) {
        setDrawn({ ...current, ...next });
      }
    },
    [heights],
  );

  const goToEnd = useCallback(() => {
    const list = scroller.current;
    if (list !== null) list.scrollTop = list.scrollHeight;
  }, []);

  useLayoutEffect(() => {
    committed.current = { window, topSpace, drawDistance };
    const list = scroller.current;
    if (list === null) return;
    viewHeight.current = list.clientHeight;
    if (isFollowing.current) goToEnd();
    redraw(false);
  });

  const sizes = useRowSizes(heights, () => {
    if (isFollowing.current) goToEnd();
    redraw(false);
  });

  useEffect(() => {
    const list = scroller.current;
    const settle = () => redraw(true);
    list?.addEventListener('scrollend', settle);
    return () => {
      list?.removeEventListener('scrollend', settle);
      clearTimeout(restTimer.current);
    };
  }, [redraw]);

  const onScroll = useCallback(() => {
    const list = scroller.current;
    if (list === null) return;
    const fromBottom = list.scrollHeight - list.clientHeight - list.scrollTop;
    isFollowing.current = fromBottom <= FOLLOW_SHARE * list.clientHeight;
    onScrolled(list.scrollTop, fromBottom);
    redraw(false);
  }, [onScrolled, redraw]);

  const goToNewest = useCallback(() => {
    isFollowing.current = true;
    scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' });
  }, []);

  return (
    <View style={styles.fill}>
      <div ref={scroller} style={scrollerStyle} onScroll={onScroll}>
        <div ref={content} style={contentStyle}>
          <div style={{ ...spaceStyle, height: topSpace }} />
          {rows.slice(window.start, window.end).map((row) => (
            <DrawnRow
              key={row.key}
              row={row}
              sizes={sizes}
              character={character}
              textScale={textScale}
              actions={actions}
            />
          ))}
          <div style={{ ...spaceStyle, height: bottomSpace }} />
        </div>
      </div>
      {isAway && <JumpToNewest newCount={newCount} onPress={goToNewest} />}
    </View>
  );
}

/** The drawn window moved to new rows: the same first row, wherever it is now. */
function carried(drawn: Drawn, rows: readonly ChatRow[]): RowWindow {
  const first = drawn.rows[drawn.start];
  const found = first === undefined ? -1 : rows.findIndex((row) => row.key === first.key);
  const start = Math.max(0, Math.min(found === -1 ? drawn.start : found, rows.length - 1));
  return { start, end: Math.min(rows.length, start + Math.max(1, drawn.end - drawn.start)) };
}

type RowSizes = {
  watch(element: HTMLDivElement, row: ChatRow): void;
  unwatch(element: HTMLDivElement): void;
};

/**
 * Measures each drawn row as it is drawn and whenever its size changes (a line that grows, a
 * font or picture arriving, a new width), calling `onChange` after a change.
 */
function useRowSizes(heights: RowHeights, onChange: () => void): RowSizes {
  const latestOnChange = useRef(onChange);
  useLayoutEffect(() => {
    latestOnChange.current = onChange;
  });
  const [sizes] = useState<RowSizes & { disconnect(): void }>(() => {
    const watched = new Map<Element, ChatRow>();
    const observer = new ResizeObserver((entries) => {
      let isChanged = false;
      for (const entry of entries) {
        const row = watched.get(entry.target);
        if (row === undefined || !entry.target.isConnected) continue;
        isChanged = heights.measure(row, entry.borderBoxSize[0].blockSize) || isChanged;
      }
      if (isChanged) latestOnChange.current();
    });
    return {
      watch(element, row) {
        watched.set(element, row);
        heights.measure(row, element.getBoundingClientRect().height);
        observer.observe(element);
      },
      unwatch(element) {
        watched.delete(element);
        observer.unobserve(element);
      },
      disconnect: () => observer.disconnect(),
    };
  });
  useEffect(() => () => sizes.disconnect(), [sizes]);
  return sizes;
}

type DrawnRowProps = {
  readonly row: ChatRow;
  readonly sizes: RowSizes;
  readonly character: MessageListProps['character'];
  readonly textScale: number;
  readonly actions: ChatRowActions;
};

function DrawnRow({ row, sizes, character, textScale, actions }: DrawnRowProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const drawn = element.current;
    if (drawn === null) return undefined;
    sizes.watch(drawn, row);
    return () => sizes.unwatch(drawn);
  }, [sizes, row]);
  return (
    <div ref={element} style={rowStyle}>
      <ChatRowView row={row} character={character} textScale={textScale} actions={actions} />
    </div>
  );
}

// What react-native-web gives a view, so the rows lay out as they do in any other column.
const asView: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexShrink: 0,
  boxSizing: 'border-box',
  minWidth: 0,
  position: 'relative',
};
const scrollerStyle: CSSProperties = {
  ...asView,
  flex: 1,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
};
// Short chats sit at the bottom: the space above them is the margin's.
const contentStyle: CSSProperties = {
  ...asView,
  marginTop: 'auto',
  paddingTop: PADDING_TOP,
  paddingBottom: 12,
  paddingLeft: 16,
  paddingRight: 16,
};
const rowStyle: CSSProperties = asView;
// Never what the scroll anchors on: a row drawn into it must move the space, not the rows.
const spaceStyle: CSSProperties = { flexShrink: 0, overflowAnchor: 'none' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
