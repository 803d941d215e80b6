import { screen } from '@testing-library/react-native';

import { AppHosts, renderWithApp } from '../../../test/appHosts';
import { aCharacter, aMessage } from '../../../test/builders';
import type { Message } from '../../models/message';
import type { ChatRowActions } from './ChatRowView';
import { chatView } from './chatRows';
import { MessageList } from './MessageList';

// A phone's window of 900 points over rows of 100: about nine rows show at a time.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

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
});
