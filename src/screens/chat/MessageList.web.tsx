import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { Character } from '../../models/character';
import type { ChatRow } from './chatRows';
import { ChatRowView, type ChatRowActions } from './ChatRowView';
import { JumpToNewest } from './JumpToNewest';
import type { MessageListProps } from './MessageListProps';
import { RowSizeWatch } from './RowSizeWatch';
import {
  endWindow,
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
/** How long a scroll must be still before it counts as at rest. */
const REST_MS = 100;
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
  const [isFollowing, setFollowing] = useState(true);
  const [viewHeight, setViewHeight] = useState(() => Dimensions.get('window').height);
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    rows,
    sendCount,
    ...endWindow(rows, heights, viewHeight, 0),
  }));

  let drawing: Drawn = drawn;
  if (drawn.rows !== rows || drawn.sendCount !== sendCount) {
    // A send goes to the newest line.
    const isToEnd = isFollowing || drawn.sendCount !== sendCount;
    drawing = {
      rows,
      sendCount,
      ...(isToEnd ? endWindow(rows, heights, viewHeight, drawDistance) : carried(drawn, rows)),
    };
    setDrawn(drawing);
    setFollowing(isToEnd);
  }
  const topSpace = heightBetween(rows, heights, 0, drawing.start);
  const bottomSpace = heightBetween(rows, heights, drawing.end, rows.length);

  // What the last commit drew, for the scroll reports and size changes that come after it.
  const committed = useRef<{ drawn: Drawn; topSpace: number; drawDistance: number }>(undefined);
  // Set while a jump waits to be drawn.
  const restTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Set while a jump's screen is drawn and what is past it waits for the scroll to stay still.
  const spreadTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  /** Draws what the view needs; answers false for a jump, which is drawn only where it rests. */
  const redraw = useCallback(
    (isAtRest: boolean): boolean => {
      const list = scroller.current;
      const inner = content.current;
      if (list === null || inner === null || committed.current === undefined) return true;
      const { drawn: current, topSpace: drawnTop, drawDistance } = committed.current;
      const distance = spreadTimer.current === undefined ? drawDistance : 0;
      const origin = inner.offsetTop + PADDING_TOP;
      const top = list.scrollTop - origin;
      const view = { top, bottom: top + list.clientHeight };
      const tops = rowTops(current.rows, heights, current.start, drawnTop);
      let next = windowFor(current, tops, view, distance);
      // A jump draws the screen first, and what is past it once the scroll has been still a
      // moment: where jumps follow each other, each draws as little as it can.
      if (next === undefined && isAtRest) next = rowsIn(tops, view);
      if (next === undefined) return false;
      if (next.start !== current.start || next.end !== current.end) {
        setDrawn({ ...current, ...next });
      }
      return true;
    },
    [heights],
  );

  const goToEnd = useCallback(() => {
    const list = scroller.current;
    if (list !== null) list.scrollTop = list.scrollHeight;
  }, []);

  const [sizes] = useState(() => new RowSizeWatch(heights));
  const onSizes = useCallback(() => {
    if (isFollowing) goToEnd();
    redraw(false);
  }, [isFollowing, goToEnd, redraw]);
  useLayoutEffect(() => sizes.listen(onSizes), [sizes, onSizes]);
  useEffect(() => () => sizes.disconnect(), [sizes]);

  useLayoutEffect(() => {
    const isNew = committed.current?.drawn.rows !== drawing.rows;
    const isFurther = committed.current?.drawDistance !== drawDistance;
    committed.current = { drawn: drawing, topSpace, drawDistance };
    const list = scroller.current;
    if (list === null || !(isNew || isFurther)) return;
    // New rows, or more of them: what they measure decides where the end is and what else to
    // draw before this frame paints. Rows drawn on a scroll are measured once laid out.
    sizes.measureDrawn();
    setViewHeight(list.clientHeight);
    if (isFollowing) goToEnd();
    redraw(false);
  }, [drawing, topSpace, drawDistance, sizes, isFollowing, goToEnd, redraw]);

  // A jump is drawn once its scroll has been still a moment, so jumps that follow each other
  // (a scrollbar dragged, a wheel spun) draw nothing on the way.
  const settle = useCallback(() => {
    restTimer.current = undefined;
    redraw(true);
    clearTimeout(spreadTimer.current);
    spreadTimer.current = setTimeout(() => {
      spreadTimer.current = undefined;
      redraw(false);
    }, REST_MS);
  }, [redraw]);
  useEffect(
    () => () => {
      clearTimeout(restTimer.current);
      clearTimeout(spreadTimer.current);
    },
    [],
  );

  const isQuiet = useQuietPointer(scroller);
  const onScroll = useCallback(() => {
    const list = scroller.current;
    if (list === null) return;
    const fromBottom = list.scrollHeight - list.clientHeight - list.scrollTop;
    setFollowing(fromBottom <= FOLLOW_SHARE * list.clientHeight);
    onScrolled(list.scrollTop, fromBottom);
    clearTimeout(restTimer.current);
    restTimer.current = redraw(false) ? undefined : setTimeout(settle, REST_MS);
  }, [onScrolled, redraw, settle]);

  const goToNewest = useCallback(() => {
    setFollowing(true);
    scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' });
  }, []);

  return (
    <View style={styles.fill}>
      <div ref={scroller} style={scrollerStyle} onScroll={onScroll}>
        <div ref={content} style={isQuiet ? quietContentStyle : contentStyle}>
          <div style={{ ...spaceStyle, height: topSpace }} />
          {rows.slice(drawing.start, drawing.end).map((row) => (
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

/**
 * While a wheel scrolls the list, its rows pass under a still pointer: the browser would find
 * what is under it and send hover events for every row on the way, each frame. The rows take no
 * pointer until the wheel has been still a moment.
 */
function useQuietPointer(scroller: RefObject<HTMLDivElement | null>): boolean {
  const [isQuiet, setQuiet] = useState(false);
  useEffect(() => {
    const list = scroller.current;
    if (list === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A listener of its own, not React's: a wheel sends dozens of events a second.
    const onWheel = () => {
      if (timer === undefined) setQuiet(true);
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        setQuiet(false);
      }, REST_MS);
    };
    list.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      list.removeEventListener('wheel', onWheel);
      clearTimeout(timer);
    };
  }, [scroller]);
  return isQuiet;
}

/** The drawn window moved to new rows: the same first row, wherever it is now. */
function carried(drawn: Drawn, rows: readonly ChatRow[]): RowWindow {
  const first = drawn.rows[drawn.start];
  const found = first === undefined ? -1 : rows.findIndex((row) => row.key === first.key);
  const start = Math.max(0, Math.min(found === -1 ? drawn.start : found, rows.length - 1));
  return { start, end: Math.min(rows.length, start + Math.max(1, drawn.end - drawn.start)) };
}

type DrawnRowProps = {
  readonly row: ChatRow;
  readonly sizes: RowSizeWatch;
  readonly character: Character;
  readonly textScale: number;
  readonly actions: ChatRowActions;
};

const DrawnRow = memo(function DrawnRow({
  row,
  sizes,
  character,
  textScale,
  actions,
}: DrawnRowProps) {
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
});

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
const quietContentStyle: CSSProperties = { ...contentStyle, pointerEvents: 'none' };
// A layer each: a row that rows drawn or measured above it move is not painted again.
const rowStyle: CSSProperties = { ...asView, willChange: 'transform' };
// Never what the scroll anchors on: a row drawn into it must move the space, not the rows.
const spaceStyle: CSSProperties = { flexShrink: 0, overflowAnchor: 'none' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
