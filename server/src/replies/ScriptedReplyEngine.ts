import { pick, seededRandom } from '../seededRandom.ts';
import {
  actionsByTemper,
  answers,
  continuations,
  prompts,
  temperStems,
  themeStems,
  type Temper,
  type Theme,
} from './phrasebook.ts';
import type { ReplyEngine, ReplyRequest } from './ReplyEngine.ts';

type Character = ReplyRequest['character'];

const namedPrompts = prompts.filter((prompt) => prompt.includes('{you}'));

/** What a line is about: the first theme one of its words starts with, else a question or musing. */
export function themeOf(line: string): Theme {
  const lowered = ` ${line.toLowerCase().replace(/[^\p{L}\p{N}'’\s]+/gu, ' ')} `;
  const words = lowered.split(/\s+/).filter(Boolean);
  const found = themeStems.find(([, stems]) =>
    stems.some((stem) =>
      stem.includes(' ')
        ? lowered.includes(` ${stem} `)
        : // Short stems ("hi", "sun") would match inside longer words ("his", "sunday").
          words.some((word) => (stem.length <= 3 ? word === stem : word.startsWith(stem))),
    ),
  );
  if (found) return found[0];
  return line.trim().endsWith('?') ? 'question' : 'musing';
}

function temperOf(character: Character): Temper {
  const text = `${character.persona} ${character.tagline}`.toLowerCase();
  return temperStems.find(([, stems]) => stems.some((stem) => text.includes(stem)))?.[0] ?? 'warm';
}

/** A first-person sentence from the persona, e.g. "A grumpy baker…" gives "I’m a grumpy baker…". */
function selfLine(persona: string): string | undefined {
  const first =
    persona
      .split(/(?<=[.!?])\s+/)[0]
      ?.replace(/[.!?]+$/, '')
      .trim() ?? '';
  if (first === '' || first.length > 90) return undefined;
  const lowered = first.charAt(0).toLowerCase() + first.slice(1);
  return /^(a|an|the)\s/i.test(first) ? `I’m ${lowered}, after all.` : undefined;
}

/** The gesture the character greets with, as a habit: "*smiles*" gives "smiles again". */
function signatureGesture(greeting: string): string | undefined {
  const gesture = /\*([^*\n]{3,60})\*/.exec(greeting)?.[1]?.trim();
  return gesture === undefined ? undefined : `${gesture.replace(/[.!,]+$/, '')} again`;
}

function voiceLines(character: Character): string[] {
  const lines = [selfLine(character.persona)];
  const tagline = character.tagline.trim().replace(/[.!]+$/, '');
  if (/^(a|an|the)\s/i.test(tagline) && tagline.length <= 60) {
    lines.push(`Just ${tagline.charAt(0).toLowerCase()}${tagline.slice(1)}, doing what I do.`);
  }
  return lines.filter((line): line is string => line !== undefined);
}

/** Picks what the recent replies have not used yet, so a long chat does not repeat itself. */
function fresh<T extends string>(items: readonly T[], used: string, random: () => number): T {
  const unused = items.filter((item) => !used.includes(item));
  return pick(unused.length > 0 ? unused : items, random);
}

/**
 * Offline replies: an action and speech in the character's temper, answering what the user's
 * line is about without quoting it. The same chat state gives the same reply; continue and
 * regenerate differ.
 */
export class ScriptedReplyEngine implements ReplyEngine {
  async reply(request: ReplyRequest): Promise<string> {
    const { character, history, kind } = request;
    const lastUser = [...history].reverse().find((line) => line.role === 'user')?.content ?? '';
    const recent = history
      .filter((line) => line.role === 'assistant')
      .slice(-6)
      .map((line) => line.content)
      .join('\n');
    const you = request.userPersona.name.trim();
    // Every "{you}" follows a comma, so without a name the address goes with its comma.
    const address = (text: string) =>
      you === '' ? text.replaceAll(', {you}', '') : text.replaceAll('{you}', you);
    const theme = themeOf(lastUser);
    const temper = temperOf(character);
    const gestures = [...actionsByTemper[temper]];
    const signature = signatureGesture(character.greeting);
    if (signature !== undefined) gestures.push(signature);
    const voice = voiceLines(character);
    const seed = [kind, character.name, history.length, lastUser].join('|');

    for (let salt = 0; ; salt++) {
      const random = seededRandom(`${seed}|${salt}`);
      const action = `*${fresh(gestures, recent, random)}*`;
      const said = fresh(kind === 'continue' ? continuations : answers[theme], recent, random);
      // A persona is there to be called by name: when no recent reply did, this one does.
      const mustName = you !== '' && !recent.includes(you) && !said.includes('{you}');
      const prompt = fresh(mustName ? namedPrompts : prompts, recent, random);
      const aside = voice.length > 0 ? fresh(voice, recent, random) : prompt;
      const shapes = [
        [action, said],
        [action, said, prompt],
        [said, action, prompt],
        [action, said, aside],
        [said, aside, action],
        [said, action],
      ].filter((shape) => !mustName || shape.includes(prompt));
      const line = address(pick(shapes, random).join(' '));
      // Salted retries always end: the combinations far outnumber any avoid list.
      if (!request.avoid.includes(line) || salt > 50) return line;
    }
  }
}
