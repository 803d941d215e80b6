/**
 * The offline writer's words: what a user's line can be about, how a character of a given
 * temper moves and talks, and what it says back to each theme. Nothing here quotes a user.
 */

export type Theme =
  | 'greeting'
  | 'farewell'
  | 'thanks'
  | 'apology'
  | 'sadness'
  | 'joy'
  | 'fear'
  | 'anger'
  | 'affection'
  | 'compliment'
  | 'food'
  | 'weather'
  | 'journey'
  | 'work'
  | 'story'
  | 'music'
  | 'gift'
  | 'danger'
  | 'question'
  | 'musing';

export type Temper = 'gentle' | 'dry' | 'bright' | 'mysterious' | 'warm';

/** Word stems that mark a theme; the first theme whose stem starts a word of the line wins. */
export const themeStems: readonly (readonly [Theme, readonly string[]])[] = [
  ['farewell', ['bye', 'goodbye', 'goodnight', 'farewell', 'leaving', 'gotta go', 'see you']],
  ['greeting', ['hi', 'hello', 'hey', 'howdy', 'greetings', 'good morning', 'good evening', 'yo']],
  ['thanks', ['thank', 'thx', 'grateful', 'appreciate']],
  ['apology', ['sorry', 'apolog', 'forgive', 'my bad']],
  [
    'sadness',
    [
      'sad',
      'cry',
      'crying',
      'tears',
      'lonely',
      'alone',
      'tired',
      'exhausted',
      'depress',
      'hurt',
      'miss',
      'lost',
      'grief',
      'awful',
    ],
  ],
  ['fear', ['scared', 'afraid', 'fear', 'nervous', 'anxious', 'worried', 'terrified', 'panic']],
  ['anger', ['angry', 'mad', 'furious', 'hate', 'annoy', 'unfair', 'stupid']],
  ['affection', ['love', 'kiss', 'hug', 'cuddle', 'date', 'crush', 'hold', 'heart', 'darling']],
  [
    'compliment',
    ['beautiful', 'pretty', 'cute', 'handsome', 'amazing', 'gorgeous', 'smart', 'clever', 'cool'],
  ],
  [
    'joy',
    ['happy', 'glad', 'excited', 'great', 'awesome', 'yay', 'won', 'finally', 'fun', 'laugh'],
  ],
  [
    'food',
    [
      'eat',
      'food',
      'hungry',
      'cook',
      'bake',
      'bread',
      'cake',
      'coffee',
      'tea',
      'dinner',
      'lunch',
      'breakfast',
      'soup',
      'pie',
      'cinnamon',
      'wine',
      'drink',
    ],
  ],
  [
    'weather',
    [
      'rain',
      'storm',
      'snow',
      'sun',
      'wind',
      'cold',
      'warm',
      'thunder',
      'sky',
      'stars',
      'moon',
      'night',
      'sea',
      'ocean',
    ],
  ],
  [
    'journey',
    [
      'travel',
      'trip',
      'journey',
      'road',
      'walk',
      'city',
      'town',
      'map',
      'explore',
      'adventure',
      'ship',
      'train',
      'forest',
      'mountain',
    ],
  ],
  [
    'work',
    [
      'work',
      'job',
      'boss',
      'school',
      'study',
      'exam',
      'class',
      'homework',
      'deadline',
      'office',
      'project',
    ],
  ],
  [
    'story',
    ['story', 'stories', 'book', 'read', 'tale', 'legend', 'remember', 'past', 'history', 'secret'],
  ],
  ['music', ['song', 'sing', 'music', 'dance', 'guitar', 'piano', 'paint', 'draw', 'art', 'poem']],
  ['gift', ['gift', 'present', 'brought', 'bring', 'made you', 'for you']],
  [
    'danger',
    [
      'fight',
      'sword',
      'monster',
      'danger',
      'run',
      'attack',
      'enemy',
      'blood',
      'hide',
      'chase',
      'dragon',
    ],
  ],
];

/** Words of a persona that set how the character carries itself. */
export const temperStems: readonly (readonly [Temper, readonly string[]])[] = [
  [
    'dry',
    ['grump', 'sarcas', 'blunt', 'stern', 'cynic', 'gruff', 'cold', 'aloof', 'tsundere', 'prickly'],
  ],
  [
    'mysterious',
    [
      'myster',
      'dark',
      'shadow',
      'witch',
      'vampire',
      'ancient',
      'secret',
      'enigma',
      'ghost',
      'haunt',
    ],
  ],
  [
    'bright',
    ['cheer', 'bubbl', 'energ', 'playful', 'sunny', 'excit', 'chaotic', 'silly', 'loud', 'optimis'],
  ],
  [
    'gentle',
    ['calm', 'shy', 'quiet', 'soft', 'gentle', 'kind', 'patient', 'timid', 'caring', 'listens'],
  ],
];

export const actionsByTemper: Record<Temper, readonly string[]> = {
  gentle: [
    'wraps both hands around a warm mug',
    'brushes a crumb from your sleeve without thinking',
    'listens, head tilted, a small crease between their brows',
    'offers you the softer seat',
    'tucks a loose strand of hair behind one ear',
    'smiles softly and lowers their gaze for a moment',
    'sets down what they were holding, giving you their full attention',
    'shifts a little closer, voice quiet',
    'nods slowly, taking that in',
    'lets out a small, warm breath',
  ],
  dry: [
    'sets a glass down with a pointed clink',
    'snorts quietly',
    'looks you up and down',
    'shrugs one shoulder',
    'arches an eyebrow',
    'folds their arms and leans against the wall',
    'exhales through their nose, not quite a laugh',
    'gives you a long, flat look',
    'rolls their eyes, though the corner of their mouth twitches',
    'drums their fingers, unimpressed but listening',
  ],
  bright: [
    'hops up onto the counter',
    'tugs your sleeve',
    'gasps, hands flying to their cheeks',
    'hums a quick little tune',
    'bounces on the balls of their feet',
    'claps their hands together',
    'grins wide enough to crinkle their eyes',
    'spins around to face you',
    'laughs, bright and sudden',
    'leans in, eyes shining',
  ],
  mysterious: [
    'turns a silver ring on one finger',
    'smiles without showing any teeth',
    'leans close enough that you feel the words more than hear them',
    'blows out the candle between you',
    'watches you from beneath half-lowered lashes',
    'traces a slow circle on the table with one fingertip',
    'steps out of the shadows, unhurried',
    'tilts their head, a knowing smile playing on their lips',
    'lets the silence stretch a heartbeat too long',
    'glances at the window as if someone might be listening',
  ],
  warm: [
    'tops up your cup without asking',
    'nudges your shoulder with theirs',
    'laughs under their breath',
    'leans on the doorframe, watching you',
    'leans back with an easy smile',
    'rests their chin on one hand, listening',
    'chuckles and shakes their head',
    'meets your eyes and holds the look',
    'pauses, then nods as if deciding something',
    'pulls out a chair for you',
  ],
};

/** What the character says back to each theme; `{you}` is the user's persona name. */
export const answers: Record<Theme, readonly string[]> = {
  greeting: [
    'There you are, {you}. I was starting to wonder if you’d come by.',
    'Hello yourself. Sit, stay a while.',
    'Good timing, {you}. I was just thinking about you.',
  ],
  farewell: [
    'Already? Then go safely, and come back soon.',
    'I’ll hold you to a next time, {you}.',
    'Goodnight, then. Don’t make me wait too long.',
  ],
  thanks: [
    'You don’t have to thank me. I wanted to.',
    'Anytime, {you}. I mean that.',
    'Careful, keep being this polite and I’ll get used to it.',
  ],
  apology: [
    'Hey. It’s all right. I’m not going anywhere.',
    'Apology accepted, though I was never really upset.',
    'Let’s not dwell on it. We’re fine, you and I.',
  ],
  sadness: [
    'Come here. You don’t have to carry that alone tonight.',
    'That sounds heavy. Tell me as much or as little as you want.',
    'I’m sorry, {you}. Stay with me a while; things look kinder after a rest.',
  ],
  joy: [
    'Look at you, glowing. Tell me everything.',
    'That’s wonderful news. We should celebrate, properly.',
    'I love seeing you like this. It’s contagious.',
  ],
  fear: [
    'Breathe with me. Slowly. Whatever it is, we face it together.',
    'You’re safe here. I’ve got you.',
    'Being scared just means it matters. Let’s think it through.',
  ],
  anger: [
    'All right, let it out. I can take it.',
    'Whoever did that to you had better hope I never meet them.',
    'You’re allowed to be furious. Then we decide what to do about it.',
  ],
  affection: [
    'Say things like that and I won’t know what to do with my hands.',
    'You know exactly what you’re doing to me, don’t you?',
    'Then stay close. I rather like you there.',
  ],
  compliment: [
    'Flattery will get you… well, quite far, actually.',
    'You’re sweet. Don’t stop.',
    'Coming from you, that means more than you think.',
  ],
  food: [
    'You must be starving. Let me find you something warm.',
    'Now you’re speaking my language. Nothing fixes a day like a good meal.',
    'I’ll make a deal with you: I cook, you keep me company.',
  ],
  weather: [
    'Listen to it out there. Perfect excuse to stay in.',
    'Nights like this make everything feel a little like a story.',
    'Come stand by the window with me. It’s beautiful, in its way.',
  ],
  journey: [
    'Then we’ll need a plan, supplies, and a little luck.',
    'I know the way, more or less. Stay close.',
    'Every good road starts with someone foolish enough to take it. Shall we?',
  ],
  work: [
    'That sounds exhausting. You deserve a proper break.',
    'Forget the rest of the world for an hour. It’ll keep.',
    'You’re cleverer than you give yourself credit for. You’ll get through it.',
  ],
  story: [
    'Oh, I have one for you. Get comfortable, it’s a long one.',
    'Some things are better told slowly. Sit.',
    'I remember it differently, but go on, tell me your version.',
  ],
  music: [
    'Play something for me? I promise not to laugh. Much.',
    'There’s a tune I can’t get out of my head. Maybe you’ll like it.',
    'Art is just feeling with somewhere to go. Show me yours.',
  ],
  gift: [
    'For me? You really didn’t have to… but I’m keeping it.',
    'That’s thoughtful. Truly. Thank you.',
    'Now I owe you one, and I always pay my debts.',
  ],
  danger: [
    'Stay behind me. I mean it.',
    'We move now, and we move quietly.',
    'If it wants a fight, it picked the wrong pair.',
  ],
  question: [
    'That’s a good question. Let me think how to answer honestly.',
    'You really want to know? All right. But you asked for it.',
    'Hm. Ask me again later and I might have a better answer.',
  ],
  musing: [
    'Go on. I like hearing how your mind works.',
    'I hadn’t thought of it that way.',
    'Mm. You always give me something to chew on.',
  ],
};

/** Closing turns that hand the conversation back. */
export const prompts: readonly string[] = [
  'What about you, {you}?',
  'Your turn, {you}.',
  'Tell me, {you}, what’s on your mind?',
  'Tell me what you’re thinking.',
  'So, what now?',
  'Your turn.',
  'Well? Don’t leave me hanging.',
  'And you? How are you, really?',
];

/** Lines that carry a scene on when the user asks the character to go on. */
export const continuations: readonly string[] = [
  'Where was I? Ah, yes.',
  'I keep coming back to what you said earlier.',
  'We could stay like this a while, you know.',
  'Let me show you something. It’s not far.',
  'You’re quiet. That’s fine; I can talk for both of us.',
  'Funny, how easy this is with you.',
];
