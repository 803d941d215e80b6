import { plainRoleplay } from '../widgets/roleplay';

export type ReplyMoment = {
  readonly isAppInForeground: boolean;
  /** The reply's chat is the page on top. */
  readonly isChatOpen: boolean;
  readonly notifiesReplies: boolean;
  readonly readsRepliesAloud: boolean;
};

export type ReplyFollowUp = { readonly notify: boolean; readonly readAloud: boolean };

/**
 * What a reply that just arrived sets off: read aloud where the user is looking at its chat,
 * a notification where the user is not looking at the app at all.
 */
export function replyFollowUp(moment: ReplyMoment): ReplyFollowUp {
  return {
    notify: moment.notifiesReplies && !moment.isAppInForeground,
    readAloud: moment.readsRepliesAloud && moment.isAppInForeground && moment.isChatOpen,
  };
}

const LONGEST_LINE = 160;
// Markup never spans lines, so the first line can be cut out before any parsing.
const RAW_LINE_LIMIT = 2000;

/** "{name}: {first line of the reply, as plain text}", short enough for a notification. */
export function noticeText(characterName: string, reply: string): string {
  const firstLine =
    reply
      .slice(0, RAW_LINE_LIMIT)
      .split('\n')
      .map((line) => plainRoleplay(line).replace(/\s+/g, ' '))
      .find((line) => line !== '') ?? '';
  return `${characterName}: ${shortened(firstLine)}`;
}

/** The line, or its start cut after a whole word with an ellipsis. */
function shortened(line: string): string {
  if (line.length <= LONGEST_LINE) return line;
  const start = line.slice(0, LONGEST_LINE);
  const lastSpace = start.lastIndexOf(' ');
  return `${(lastSpace > LONGEST_LINE / 2 ? start.slice(0, lastSpace) : start).trimEnd()}…`;
}
