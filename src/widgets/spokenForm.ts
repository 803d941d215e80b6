import type { Utterance } from '../platform/speech/types';
import { parseRoleplay } from './roleplay';

export type SpeechPlanOptions = {
  /** False when the user chose "Read actions: Skip". */
  readonly readsActions: boolean;
  /** The engine's longest utterance; longer passages are cut at a sentence or a word. */
  readonly maxLength: number;
};

/** What to say for a message, in order, each passage with its voicing. */
export function speechPlan(
  text: string,
  { readsActions, maxLength }: SpeechPlanOptions,
): Utterance[] {
  const plan: Utterance[] = [];
  for (const segment of parseRoleplay(text)) {
    if (segment.isAction && !readsActions) continue;
    const passage = segment.text.replace(/\s+/g, ' ').trim();
    if (!/[\p{L}\p{N}]/u.test(passage)) continue;
    const voicing = segment.isAction ? 'action' : 'speech';
    const last = plan.at(-1);
    // Speech on both sides of a skipped action is one sentence to the listener.
    if (last?.voicing === voicing)
      plan[plan.length - 1] = { text: `${last.text} ${passage}`, voicing };
    else plan.push({ text: passage, voicing });
  }
  return plan.flatMap((utterance) =>
    cutToLength(utterance.text, maxLength).map((piece) => ({ ...utterance, text: piece })),
  );
}

/** Pieces of at most `maxLength` characters, cut after a sentence where one ends in reach. */
function cutToLength(text: string, maxLength: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > maxLength) {
    const window = rest.slice(0, maxLength + 1);
    const sentenceEnd = Math.max(
      ...['. ', '! ', '? ', '… '].map((end) => window.lastIndexOf(end, maxLength - 1)),
    );
    const cut = sentenceEnd > 0 ? sentenceEnd + 1 : window.lastIndexOf(' ');
    const at = cut > 0 ? cut : maxLength;
    pieces.push(rest.slice(0, at).trim());
    rest = rest.slice(at).trim();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

/**
 * A message as a screen reader says it: who speaks, then each passage as said or done, e.g.
 * "Ivy, action: leans back. Says: Well…". `verb` is "says" for a character, "said" for the user.
 */
export function spokenLabel(speaker: string, text: string, verb: 'says' | 'said'): string {
  const plan = speechPlan(text, { readsActions: true, maxLength: Number.POSITIVE_INFINITY });
  if (plan.length === 0) return speaker;
  return plan
    .map(({ text: passage, voicing }, index) => {
      const sentence = /[.!?…]["”’)]*$/u.test(passage) ? passage : `${passage}.`;
      const kind = voicing === 'action' ? 'action' : verb;
      if (index > 0) return `${kind.charAt(0).toUpperCase()}${kind.slice(1)}: ${sentence}`;
      return voicing === 'action'
        ? `${speaker}, action: ${sentence}`
        : `${speaker} ${verb}: ${sentence}`;
    })
    .join(' ');
}
