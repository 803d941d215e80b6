/**
 * A reply of 100,000 characters is read aloud, announced and exported. This prints the time of
 * each piece of work the screen waits for: the speech plan (one task), the bubble's spoken
 * label, the notification text, and the longest slice of an export of that reply among 500
 * ordinary lines (the export yields between slices), next to the same export of the 500 alone.
 * Run with `npx tsx bench/longReply.bench.ts`.
 */
import { noticeText } from '../src/app/replyFollowUp';
import { Message } from '../src/models/message';
import { writeChatExport, type ExportedChat } from '../src/screens/chat/chatExport';
import { speechPlan, spokenLabel } from '../src/widgets/spokenForm';
import { heading, median, ratio, spread, timeRuns } from './support';

const runs = 20;
const warmUps = 3;

const passage =
  '*leans on the rail and watches the gulls* The tide turns at dusk, and the old pier creaks like it remembers every storm. ';
const longReply = passage.repeat(Math.ceil(100_000 / passage.length)).slice(0, 100_000);

const ordinary = Array.from(
  { length: 500 },
  (_, i) => new Message({ text: `*nods* Line ${i}, an ordinary one.`, fromUser: i % 2 === 0 }),
);
const chatOf = (messages: readonly Message[]): ExportedChat => ({
  characterId: 'ivy',
  characterName: 'Ivy',
  userName: 'Rae',
  messages,
  exportedAt: new Date(0),
});

heading('A 100,000-character reply');
for (const [name, work] of [
  ['speech plan', () => speechPlan(longReply, { readsActions: true, maxLength: 4000 })],
  ['spoken label of the bubble', () => spokenLabel('Ivy', longReply, 'says')],
  ['notification text', () => noticeText('Ivy', longReply)],
] as const) {
  const times = timeRuns(runs, warmUps, () => void work());
  console.log(`${name}: ${spread(times)}`);
}

/** The longest stretch of the export without a break for the screen. */
async function longestSlice(chat: ExportedChat): Promise<number> {
  let longest = 0;
  let sliceStart = performance.now();
  await writeChatExport(chat, 'markdown', {
    onProgress: () => {
      const now = performance.now();
      longest = Math.max(longest, now - sliceStart);
      // The export yields right after reporting; the next slice starts after that task.
      setTimeout(() => (sliceStart = performance.now()), 0);
    },
  });
  return longest;
}

const withLong = chatOf([
  ...ordinary.slice(0, 250),
  new Message({ text: longReply, fromUser: false }),
  ...ordinary.slice(250),
]);
const withoutLong = chatOf(ordinary);
async function main(): Promise<void> {
  const longSlices: number[] = [];
  const baseSlices: number[] = [];
  for (let run = 0; run < runs; run++) {
    longSlices.push(await longestSlice(withLong));
    baseSlices.push(await longestSlice(withoutLong));
  }
  console.log(
    `export, longest slice with the long reply: ${spread(longSlices)}; ` +
      `without it: ${spread(baseSlices)} (${ratio(median(longSlices), median(baseSlices))})`,
  );
}

void main();
