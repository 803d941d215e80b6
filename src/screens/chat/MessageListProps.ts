import type { Character } from '../../models/character';
import type { ChatRow } from './chatRows';
import type { ChatRowActions } from './ChatRowView';

export type MessageListProps = {
  readonly rows: readonly ChatRow[];
  /** How many lines the chat holds; growth while scrolled up counts as new lines. */
  readonly messageCount: number;
  readonly character: Character;
  readonly textScale: number;
  readonly actions: ChatRowActions;
  /** Changes on every send: the list then goes to the newest line. */
  readonly sendCount: number;
};
