import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { AppHosts, renderWithApp } from '../../../test/appHosts';
import { aCharacter, aMessage } from '../../../test/builders';
import type { Message } from '../../models/message';
import type { ChatRowActions } from './ChatRowView';
import { chatView } from './chatRows';
import { MessageList } from './MessageList';

jest.useFakeTimers();

// A phone's window of 900 points over rows of 200, the height the list guesses for a row it has
// not measured: so a scroll offset lands where it would with real rows, and five rows show at a time.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: rowHeight }),
  };
});

const rowHeight = 200;
const character = aCharacter({ name: 'Mira', greeting: 'Hi, I am Mira.' });
const noActions: ChatRowActions = {
  regenerate: jest.fn(),
  rewind: jest.fn(),
  copy: jest.fn(),
  readAloud: jest.fn(),
  retry: jest.fn(),
  retryLine: jest.fn(),
  discardLine: jest.fn(),
};
const greeting = aMessage({ text: 'Hi, I am Mira.', fromUser: false });
const history = Array.from({ length: 300 }, (_, index) =>
  aMessage({ text: `Line ${index + 1}`, fromUser: index % 2 === 0 }),
);

function list(messages: readonly Message[], isLoadingHistory: boolean) {
  const { rows } = chatView({ messages, isTyping: false, isLoadingHistory, now: new Date() });
  return (
    <MessageList
      rows={rows}
      messageCount={messages.length}
      character={character}
      textScale={1}
      actions={noActions}
      sendCount={0}
    />
  );
}

describe('MessageList', () => {
  it('draws a long history arriving under the greeting at its newest lines, not its oldest', () => {
    const { rerender } = renderWithApp(list([greeting], true));
    expect(screen.getByText('Hi, I am Mira.')).toBeTruthy();

    rerender(<AppHosts>{list([greeting, ...history], false)}</AppHosts>);

    expect(screen.getByText('Line 300')).toBeTruthy();
    expect(screen.queryByText('Line 1')).toBeNull();
  });

  it('draws a history arriving on screen first, and the rows above the screen a frame later', () => {
    const { rerender } = renderWithApp(list([greeting], true));
    rerender(<AppHosts>{list([greeting, ...history], false)}</AppHosts>);
    // A screen holds four and a half rows of 200 points.
    expect(screen.getByText('Line 296')).toBeTruthy();
    expect(screen.queryByText('Line 295')).toBeNull();

    act(() => jest.advanceTimersByTime(32));

    // Android's draw distance, 250 points, reaches into the second row above the screen.
    expect(screen.getByText('Line 294')).toBeTruthy();
    expect(screen.getByText('Line 300')).toBeTruthy();
  });

  describe.each([
    // A row just above the screen: drawn only once the list draws past it.
    ['at its newest line', [], 'Line 294', true],
    ['scrolled up', [3600, 2800], 'Line 11', false],
  ])(
    'the rows past the screen of a history drawn, a list %s',
    (_, scrolledTo, aboveScreen, isFollowed) => {
      it(`${isFollowed ? 'goes' : 'does not go'} to its end after them`, () => {
        const { rerender } = renderWithApp(list([greeting], true));
        const scrollView = screen.UNSAFE_getByType(ScrollView);
        // For each scroll to the end: whether the list drew past the screen by then.
        const sentToEnd: boolean[] = [];
        const drawsPastScreen = () => screen.queryByText(aboveScreen) !== null;
        jest
          .spyOn(scrollView.instance as ScrollView, 'scrollToEnd')
          .mockImplementation(() => sentToEnd.push(drawsPastScreen()));
        rerender(<AppHosts>{list([greeting, ...history], false)}</AppHosts>);
        for (const offset of scrolledTo) {
          fireEvent.scroll(scrollView, {
            nativeEvent: {
              contentOffset: { x: 0, y: offset },
              contentSize: { width: 400, height: 4400 },
              layoutMeasurement: { width: 400, height: 900 },
            },
          });
        }
        expect(drawsPastScreen()).toBe(false);

        // A frame, then a task, then the list's own step to the end.
        for (let step = 0; step < 3; step++) act(() => jest.advanceTimersByTime(16));
        const isSentToEnd = sentToEnd.at(-1) ?? false;
        // A far scroll up is drawn once it rests.
        act(() => jest.advanceTimersByTime(100));

        expect(drawsPastScreen()).toBe(true);
        expect(isSentToEnd).toBe(isFollowed);
      });
    },
  );

  describe('scrolling', () => {
    // The header, the day and the greeting come before the lines: Line n is row n + 2.
    const rowCount = history.length + 3;
    const newestOffset = rowCount * rowHeight - 900;
    const topOf = (line: number) => (line + 2) * rowHeight;

    /** Reports a scroll to `offset`. */
    function scrollTo(offset: number, { contentHeight = rowCount * rowHeight } = {}) {
      act(() => jest.advanceTimersByTime(16));
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 400, height: contentHeight },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    }

    it('offers the way back to the newest line after a scroll up, not while rows grow under it', () => {
      renderWithApp(list([greeting, ...history], false));
      const jump = () => screen.queryByRole('button', { name: 'Jump to newest' });
      scrollTo(newestOffset);

      // Measured taller than guessed: the list follows its newest line a moment later.
      scrollTo(newestOffset, { contentHeight: rowCount * rowHeight + 150 });
      scrollTo(newestOffset + 100, { contentHeight: rowCount * rowHeight + 150 });
      expect(jump()).toBeNull();

      scrollTo(newestOffset - 800, { contentHeight: rowCount * rowHeight + 150 });
      expect(jump()).not.toBeNull();
      scrollTo(newestOffset + 150, { contentHeight: rowCount * rowHeight + 150 });
      expect(jump()).toBeNull();
    });

    it('stays at the newest lines of a history that came under the greeting when the scroll before it rests', () => {
      const { rerender } = renderWithApp(list([greeting], false));
      const scrollView = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
      scrollTo(0, { contentHeight: 3 * rowHeight });
      // The history comes a moment before that scroll counts as at rest.
      act(() => jest.advanceTimersByTime(99));

      rerender(<AppHosts>{list([greeting, ...history], false)}</AppHosts>);
      // The list goes to its new end; no report of it has come yet.
      jest.mocked(scrollView.scrollTo).mockClear();
      act(() => jest.advanceTimersByTime(100));

      expect(screen.getByText('Line 300')).toBeTruthy();
      expect(screen.queryByText('Line 1')).toBeNull();
      // Drawn at its oldest lines meanwhile, it would be sent back to the last row.
      expect(scrollView.scrollTo).not.toHaveBeenCalled();
    });

    it('draws a short scroll at once', () => {
      renderWithApp(list([greeting, ...history], false));
      expect(screen.queryByText('Line 292')).toBeNull();

      scrollTo(newestOffset - 800);

      expect(screen.getByText('Line 292')).toBeTruthy();
    });

    it.each([
      ['the scroll has been still a moment', () => act(() => jest.advanceTimersByTime(100))],
      ['the same place is reported again', () => scrollTo(topOf(1))],
    ])('draws a far jump only where it rests, once %s', (_, rest) => {
      renderWithApp(list([greeting, ...history], false));
      // Away from the newest line first: showing "Jump to newest" draws the list where it is.
      scrollTo(newestOffset - 800);

      scrollTo(topOf(150));
      expect(screen.queryByText('Line 150')).toBeNull();
      scrollTo(topOf(1));
      expect(screen.queryByText('Line 1')).toBeNull();
      rest();

      expect(screen.getByText('Line 1')).toBeTruthy();
      expect(screen.queryByText('Line 150')).toBeNull();
      expect(screen.queryByText('Line 300')).toBeNull();
    });

    it('shows the way back at once on a far jump from the newest line, and draws it only where it rests', () => {
      renderWithApp(list([greeting, ...history], false));

      scrollTo(topOf(150));
      expect(screen.getByRole('button', { name: 'Jump to newest' })).toBeTruthy();
      expect(screen.queryByText('Line 150')).toBeNull();
      act(() => jest.advanceTimersByTime(100));

      expect(screen.getByText('Line 150')).toBeTruthy();
      expect(screen.queryByText('Line 300')).toBeNull();
    });

    it('keeps a far jump not yet drawn where it is when a line comes', async () => {
      const { rerender } = renderWithApp(list([greeting, ...history], false));
      const scrollView = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
      // The open's own steps to the newest line are over by the time of the jump.
      await act(() => jest.advanceTimersByTimeAsync(500));
      scrollTo(topOf(1));
      jest.mocked(scrollView.scrollToEnd).mockClear();

      const reply = aMessage({ text: 'A late reply', fromUser: false });
      rerender(<AppHosts>{list([greeting, ...history, reply], false)}</AppHosts>);
      expect(screen.getByText('Line 1')).toBeTruthy();
      act(() => jest.advanceTimersByTime(100));

      expect(screen.getByText('Line 1')).toBeTruthy();
      expect(scrollView.scrollToEnd).not.toHaveBeenCalled();
    });
  });
});
