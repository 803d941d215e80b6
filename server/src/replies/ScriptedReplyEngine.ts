import { pick, seededRandom } from '../seededRandom.ts';
import type { ReplyEngine, ReplyRequest } from './ReplyEngine.ts';

const actions = [
  'leans back with a slow smile',
  'tilts their head, considering that',
  'laughs softly and shakes their head',
  'taps a finger against the table, thinking',
  'meets your eyes and holds the look a moment',
  'steps a little closer, voice dropping',
  'raises an eyebrow, clearly amused',
  'pauses, then nods as if deciding something',
  'glances toward the window before answering',
  'folds their arms, a spark of mischief in their eyes',
] as const;

const replies = [
  '{you}, you want to talk about {topic}? Then sit down, because I have opinions.',
  'So it’s {topic} on your mind. I hoped you’d bring that up, {you}.',
  'Careful, {you}. Talk about {topic} like that and I’ll think you mean it.',
  '{topic}… That takes me back. {trait}',
  'Tell me more about {topic}. I’m listening, {you}, I promise.',
  'You always surprise me, {you}. {topic}, of all things!',
  'Hmm. {trait} So yes, {topic} matters to me more than you’d think.',
  'If we’re being honest about {topic}, {you}, I should tell you something first.',
] as const;

const continuations = [
  'And another thing, {you}: I haven’t forgotten what you said earlier.',
  'Anyway. {trait} You should know that about me by now.',
  'We could stay here all night, you know. I wouldn’t mind.',
  'Where was I? Oh, right. I was about to ask what brought you here, {you}.',
  'You’re quiet. That’s fine. I can do the talking for a while.',
  'Let me show you something. Come on, it’s not far.',
] as const;

const stopWords = new Set([
  'about',
  'after',
  'again',
  'because',
  'before',
  'being',
  'could',
  'doesn',
  'really',
  'should',
  'their',
  'there',
  'these',
  'thing',
  'things',
  'think',
  'those',
  'through',
  'where',
  'which',
  'while',
  'would',
  'what',
  'when',
  'with',
  'your',
  'yours',
  'have',
  'that',
  'this',
  'they',
  'them',
  'then',
  'than',
  'just',
  'like',
  'from',
  'into',
  'very',
  'want',
  'know',
]);

/** The most telling word of a line: its longest word that is not filler. */
function topicOf(line: string): string | null {
  const words = line
    .replace(/\*[^*]*\*/g, ' ')
    .split(/[^\p{L}\p{N}'’-]+/u)
    .map((word) => word.replace(/^['’-]+|['’-]+$/g, ''))
    .filter((word) => word.length >= 4 && !stopWords.has(word.toLowerCase()));
  if (words.length === 0) return null;
  return words.reduce((best, word) => (word.length > best.length ? word : best));
}

/** A first-person sentence drawn from the persona, e.g. "A grumpy baker who…" gives "I’m a grumpy baker who…". */
function traitOf(persona: string): string {
  const first =
    persona
      .split(/(?<=[.!?])\s+/)[0]
      ?.replace(/[.!?]+$/, '')
      .trim() ?? '';
  if (first === '') return 'I’m not as simple as I look.';
  const short = first.length > 90 ? `${first.slice(0, 87).trimEnd()}…` : first;
  const lowered = short.charAt(0).toLowerCase() + short.slice(1);
  return /^(a|an|the)\s/i.test(short) ? `I’m ${lowered}, after all.` : `${short}. That’s me.`;
}

/** Offline replies: deterministic for a given chat state, different for continue and regenerate. */
export class ScriptedReplyEngine implements ReplyEngine {
  async reply(request: ReplyRequest): Promise<string> {
    const lastUser =
      [...request.history].reverse().find((line) => line.role === 'user')?.content ?? '';
    const you = request.userPersona.name !== '' ? request.userPersona.name : 'friend';
    const topic = topicOf(lastUser) ?? topicOf(request.character.tagline) ?? 'this';
    const trait = traitOf(request.character.persona);
    const fill = (template: string): string =>
      template.replaceAll('{you}', you).replaceAll('{topic}', topic).replaceAll('{trait}', trait);
    const seedText = [request.kind, request.character.name, request.history.length, lastUser].join(
      '|',
    );
    for (let salt = 0; ; salt++) {
      const random = seededRandom(`${seedText}|${salt}`);
      const action = pick(actions, random);
      const speech = fill(pick(request.kind === 'continue' ? continuations : replies, random));
      const line = `*${action}* ${speech}`;
      // Salted retries always end: the combinations far outnumber any avoid list.
      if (!request.avoid.includes(line) || salt > 50) return line;
    }
  }
}
