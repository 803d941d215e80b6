import sharp from 'sharp';
import { pick, seededRandom } from '../seededRandom.ts';

const skinTones = [
  '#fbe0cc',
  '#f6d3b8',
  '#eec1a0',
  '#e8b894',
  '#d49a6a',
  '#c68a5c',
  '#b47a4f',
  '#8d5a3b',
  '#6f4630',
  '#5f3b26',
] as const;

/** Hair colours, each with the words of a description that ask for it. */
const hairColours: readonly (readonly [colour: string, words: readonly string[]])[] = [
  ['#1f1a17', ['black', 'raven', 'dark-haired', 'dark hair']],
  ['#4a2f22', ['brunette', 'brown hair', 'chestnut']],
  ['#8a5a2b', ['auburn', 'light brown']],
  ['#d9b36c', ['blond', 'golden', 'fair-haired']],
  ['#b8452f', ['red hair', 'redhead', 'ginger', 'copper']],
  ['#d8d4cc', ['silver', 'white hair', 'grey', 'gray', 'old', 'elderly', 'ancient']],
  ['#5a4fcf', ['blue hair', 'violet', 'purple']],
  ['#2f8f83', ['green hair', 'teal']],
  ['#e07aa8', ['pink']],
];

const hairStyles = ['short', 'long', 'bob', 'curly', 'bun', 'ponytail', 'spiky', 'bald'] as const;
type HairStyle = (typeof hairStyles)[number];
const styleWords: Record<HairStyle, readonly string[]> = {
  short: ['short hair', 'crew cut', 'buzz'],
  long: ['long hair', 'flowing', 'braid'],
  bob: ['bob'],
  curly: ['curly', 'curls', 'afro', 'coily'],
  bun: ['bun'],
  ponytail: ['ponytail'],
  spiky: ['spiky', 'punk', 'messy hair'],
  bald: ['bald', 'shaved head'],
};

const outfits = ['crew', 'vee', 'collar', 'hoodie', 'armour', 'scarf', 'robe'] as const;
type Outfit = (typeof outfits)[number];
const outfitWords: Record<Outfit, readonly string[]> = {
  crew: ['t-shirt', 'casual'],
  vee: ['sweater', 'jumper'],
  collar: ['suit', 'detective', 'lawyer', 'office', 'butler', 'shirt', 'uniform'],
  hoodie: ['hoodie', 'hood', 'rogue', 'thief', 'hacker', 'student'],
  armour: ['knight', 'armor', 'armour', 'soldier', 'warrior', 'paladin', 'guard'],
  scarf: ['scarf', 'winter', 'baker', 'barista', 'poet'],
  robe: ['wizard', 'witch', 'mage', 'priest', 'monk', 'sorcer', 'vampire', 'queen', 'king'],
};

/** Whether the description has the word, or a word that starts with it ("curl" in "curls"). */
function mentions(text: string, word: string): boolean {
  return new RegExp(`(^|[^\\p{L}])${word}`, 'u').test(text);
}

/** The first option whose words appear in the description, else one drawn from the seed. */
function chosen<T>(
  text: string,
  options: readonly T[],
  wordsOf: (option: T) => readonly string[],
  random: () => number,
): T {
  const drawn = pick(options, random);
  return options.find((option) => wordsOf(option).some((word) => mentions(text, word))) ?? drawn;
}

const between = (random: () => number, low: number, high: number): number =>
  low + random() * (high - low);
const n = (value: number): string => value.toFixed(0);

type Face = {
  readonly width: number;
  readonly height: number;
  readonly skin: string;
  readonly hair: string;
};

function backHair(style: HairStyle, face: Face, random: () => number): string {
  const { width: w, height: h, hair } = face;
  switch (style) {
    case 'long':
      return `<path d="M${n(256 - w - 22)} 230 C${n(256 - w - 40)} 120 ${n(256 + w + 40)} 120 ${n(256 + w + 22)} 230 L${n(256 + w + 34)} ${n(400 + between(random, 0, 60))} L${n(256 - w - 34)} ${n(400 + between(random, 0, 60))} Z" fill="${hair}"/>`;
    case 'bob':
      return `<rect x="${n(256 - w - 20)}" y="${n(236 - h - 14)}" width="${n(2 * w + 40)}" height="${n(h + 120)}" rx="${n(w)}" fill="${hair}"/>`;
    case 'curly':
      return Array.from({ length: 14 }, (_, i) => {
        const angle = (Math.PI * (i + 0.5)) / 14 + Math.PI;
        const x = 256 + Math.cos(angle) * (w + 16);
        const y = 240 + Math.sin(angle) * (h + 14);
        return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(between(random, 28, 40))}" fill="${hair}"/>`;
      }).join('');
    case 'bun':
      return `<circle cx="256" cy="${n(236 - h - 18)}" r="${n(between(random, 34, 46))}" fill="${hair}"/>`;
    case 'ponytail': {
      const side = random() < 0.5 ? -1 : 1;
      return `<ellipse cx="${n(256 + side * (w + 16))}" cy="300" rx="30" ry="96" transform="rotate(${side * 14} ${n(256 + side * (w + 16))} 300)" fill="${hair}"/>`;
    }
    default:
      return '';
  }
}

function fringe(style: HairStyle, face: Face, random: () => number): string {
  const { width: w, height: h, hair } = face;
  const top = 236 - h;
  if (style === 'bald') return '';
  if (style === 'spiky') {
    const spikes = Array.from({ length: 7 }, (_, i) => {
      const x = 256 - w - 8 + ((2 * w + 16) * (i + 0.5)) / 7;
      return `L${n(x)} ${n(top - between(random, 20, 46))} L${n(x + (w + 8) / 7)} ${n(top + 30)}`;
    }).join(' ');
    return `<path d="M${n(256 - w - 8)} ${n(top + 70)} ${spikes} L${n(256 + w + 8)} ${n(top + 70)} Z" fill="${hair}"/>`;
  }
  if (style === 'curly') {
    return Array.from({ length: 6 }, (_, i) => {
      const x = 256 - w + (2 * w * (i + 0.5)) / 6;
      return `<circle cx="${n(x)}" cy="${n(top + 22)}" r="${n(between(random, 22, 30))}" fill="${hair}"/>`;
    }).join('');
  }
  // A cap of hair over the crown, parted somewhere between the temples.
  const part = between(random, -0.6, 0.6) * w;
  const sweep = between(random, 30, 80);
  return `<path d="M${n(256 - w - 6)} ${n(top + h * 0.75)} C${n(256 - w - 14)} ${n(top - 24)} ${n(256 + w + 14)} ${n(top - 24)} ${n(256 + w + 6)} ${n(top + h * 0.72)} C${n(256 + w - 10)} ${n(top + sweep)} ${n(256 + part + 20)} ${n(top + 40)} ${n(256 + part)} ${n(top + 22)} C${n(256 + part - 30)} ${n(top + sweep)} ${n(256 - w)} ${n(top + 50)} ${n(256 - w - 6)} ${n(top + h * 0.75)} Z" fill="${hair}"/>`;
}

function clothing(outfit: Outfit, colour: string, face: Face, random: () => number): string {
  const shoulders = between(random, 150, 190);
  const body = `<path d="M${n(256 - shoulders)} 512 C${n(256 - shoulders + 8)} 420 ${n(256 - 90)} 372 256 372 C${n(256 + 90)} 372 ${n(256 + shoulders - 8)} 420 ${n(256 + shoulders)} 512 Z" fill="${colour}"/>`;
  const shade = 'rgba(0,0,0,0.22)';
  switch (outfit) {
    case 'vee':
      return `${body}<path d="M222 376 L256 440 L290 376 Z" fill="${face.skin}"/>`;
    case 'collar':
      return `${body}<path d="M256 400 L236 512 L276 512 Z" fill="${shade}"/><path d="M218 374 L256 408 L240 430 Z M294 374 L256 408 L272 430 Z" fill="#f4f1ea"/>`;
    case 'hoodie':
      return `<path d="M${n(256 - face.width - 30)} 380 C${n(256 - face.width - 50)} 250 ${n(256 + face.width + 50)} 250 ${n(256 + face.width + 30)} 380 Z" fill="${colour}"/>${body}<path d="M236 400 L232 460 M276 400 L280 460" stroke="#f4f1ea" stroke-width="5" stroke-linecap="round"/>`;
    case 'armour':
      return `${body}<ellipse cx="${n(256 - shoulders + 40)}" cy="430" rx="62" ry="40" fill="#9aa3ad"/><ellipse cx="${n(256 + shoulders - 40)}" cy="430" rx="62" ry="40" fill="#9aa3ad"/><path d="M210 380 L302 380 L290 470 L222 470 Z" fill="#b8c0c8"/>`;
    case 'scarf':
      return `${body}<path d="M206 372 C230 400 282 400 306 372 L312 400 C280 424 232 424 200 400 Z" fill="hsl(${n(between(random, 0, 360))} 55% 55%)"/>`;
    case 'robe':
      return `${body}<path d="M256 376 L214 512 M256 376 L298 512" stroke="${shade}" stroke-width="10"/><path d="M200 380 C230 420 282 420 312 380" stroke="#e2c56b" stroke-width="6" fill="none"/>`;
    default:
      return `${body}<ellipse cx="256" cy="378" rx="40" ry="14" fill="${face.skin}"/>`;
  }
}

function eyesAndBrows(face: Face, random: () => number): string {
  const gap = between(random, 32, 44);
  const y = between(random, 236, 254);
  const size = between(random, 8, 13);
  const iris = `hsl(${n(between(random, 0, 360))} 45% 24%)`;
  const tilt = between(random, -6, 6);
  const shape = random();
  const eye = (x: number): string =>
    shape < 0.2
      ? `<path d="M${n(x - 12)} ${n(y + 2)} q12 -12 24 0" stroke="#2b1d18" stroke-width="5" stroke-linecap="round" fill="none"/>`
      : `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(size * (shape < 0.6 ? 1 : 1.35))}" ry="${n(size)}" fill="${iris}"/><circle cx="${n(x + 3)}" cy="${n(y - 3)}" r="3" fill="#fff" opacity="0.85"/>`;
  const brow = (x: number, side: number): string =>
    `<path d="M${n(x - 18)} ${n(y - 26 + side * tilt)} q18 -8 36 ${n(-side * tilt * 2)}" stroke="${face.hair === '#d8d4cc' ? '#8f8a82' : face.hair}" stroke-width="${n(between(random, 4, 8))}" stroke-linecap="round" fill="none"/>`;
  return eye(256 - gap) + eye(256 + gap) + brow(256 - gap, -1) + brow(256 + gap, 1);
}

function mouth(random: () => number): string {
  const y = between(random, 296, 312);
  const width = between(random, 36, 58);
  const kind = random();
  if (kind < 0.25)
    return `<path d="M${n(256 - width / 2)} ${n(y)} q${n(width / 2)} 26 ${n(width)} 0 Z" fill="#7a2e35"/>`;
  if (kind < 0.45)
    return `<path d="M${n(256 - width / 2)} ${n(y)} L${n(256 + width / 2)} ${n(y - 2)}" stroke="#7a3b3b" stroke-width="5" stroke-linecap="round"/>`;
  if (kind < 0.65)
    return `<path d="M${n(256 - width / 2)} ${n(y + 2)} q${n(width * 0.6)} 10 ${n(width)} -10" stroke="#7a3b3b" stroke-width="5" stroke-linecap="round" fill="none"/>`;
  return `<path d="M${n(256 - width / 2)} ${n(y)} q${n(width / 2)} ${n(between(random, 8, 18))} ${n(width)} 0" stroke="#7a3b3b" stroke-width="6" stroke-linecap="round" fill="none"/>`;
}

function extras(text: string, face: Face, random: () => number): string {
  const parts: string[] = [];
  const has = (...words: string[]) => words.some((word) => mentions(text, word));
  if (has('freckle') || random() < 0.2) {
    for (let i = 0; i < 12; i++) {
      const x = 256 + (i % 2 === 0 ? -1 : 1) * between(random, 24, 64);
      parts.push(
        `<circle cx="${n(x)}" cy="${n(between(random, 262, 290))}" r="2.4" fill="#8a4b2e" opacity="0.5"/>`,
      );
    }
  } else {
    parts.push(
      `<circle cx="${n(256 - 58)}" cy="284" r="16" fill="#e0607a" opacity="0.22"/><circle cx="${n(256 + 58)}" cy="284" r="16" fill="#e0607a" opacity="0.22"/>`,
    );
  }
  if (has('beard', 'bearded') || random() < 0.12) {
    parts.push(
      `<path d="M${n(256 - face.width + 8)} 270 C${n(256 - face.width + 20)} ${n(350 + between(random, 0, 40))} ${n(256 + face.width - 20)} ${n(350 + between(random, 0, 40))} ${n(256 + face.width - 8)} 270 C${n(256 + 40)} 330 ${n(256 - 40)} 330 ${n(256 - face.width + 8)} 270 Z" fill="${face.hair}" opacity="0.92"/>`,
    );
  }
  if (has('glasses', 'spectacles', 'scholar', 'librarian', 'professor') || random() < 0.12) {
    const round = random() < 0.5;
    const lens = (x: number) =>
      round
        ? `<circle cx="${n(x)}" cy="246" r="24" fill="none" stroke="#2a2a2a" stroke-width="5"/>`
        : `<rect x="${n(x - 26)}" y="226" width="52" height="40" rx="8" fill="none" stroke="#2a2a2a" stroke-width="5"/>`;
    parts.push(
      lens(218) +
        lens(294) +
        `<path d="M242 246 q14 -8 28 0" stroke="#2a2a2a" stroke-width="5" fill="none"/>`,
    );
  }
  if (random() < 0.3) {
    parts.push(
      `<circle cx="${n(256 - face.width - 2)}" cy="292" r="6" fill="#e2c56b"/><circle cx="${n(256 + face.width + 2)}" cy="292" r="6" fill="#e2c56b"/>`,
    );
  }
  if (has('wizard', 'witch', 'mage', 'sorcer')) {
    parts.push(
      `<path d="M${n(256 - face.width - 40)} ${n(236 - face.height + 30)} L256 ${n(236 - face.height - 150)} L${n(256 + face.width + 40)} ${n(236 - face.height + 30)} Z" fill="#2d2346"/><ellipse cx="256" cy="${n(236 - face.height + 30)}" rx="${n(face.width + 70)}" ry="18" fill="#2d2346"/>`,
    );
  }
  return parts.join('');
}

function background(hue: number, random: () => number): string {
  const kind = random();
  const gradient = `<defs><linearGradient id="bg" x1="0" y1="0" x2="${n(random())}" y2="1"><stop offset="0" stop-color="hsl(${hue} 65% 64%)"/><stop offset="1" stop-color="hsl(${(hue + between(random, 30, 90)) % 360} 60% 30%)"/></linearGradient></defs><rect width="512" height="512" fill="url(#bg)"/>`;
  if (kind < 0.33) {
    return (
      gradient +
      Array.from(
        { length: 7 },
        () =>
          `<circle cx="${n(between(random, 0, 512))}" cy="${n(between(random, 0, 330))}" r="${n(between(random, 12, 60))}" fill="#fff" opacity="${between(random, 0.05, 0.18).toFixed(2)}"/>`,
      ).join('')
    );
  }
  if (kind < 0.66) {
    return (
      gradient +
      Array.from(
        { length: 6 },
        (_, i) =>
          `<rect x="${i * 96 - 40}" y="-40" width="40" height="620" fill="#fff" opacity="0.07" transform="rotate(18 256 256)"/>`,
      ).join('')
    );
  }
  return (
    gradient +
    `<path d="M130 512 L130 190 A126 126 0 0 1 382 190 L382 512 Z" fill="hsl(${(hue + 180) % 360} 40% 80%)" opacity="0.35"/>`
  );
}

/**
 * The portrait as SVG: a head-and-shoulders figure whose face, hair, skin, clothing and pose
 * are drawn from the seed, with words of the description (hair colour, "knight", "glasses",
 * ...) taking precedence where they name something.
 */
export function portraitSvg(seed: string): string {
  const random = seededRandom(seed);
  const text = seed.toLowerCase();
  const hue = Math.floor(random() * 360);
  const face: Face = {
    width: between(random, 84, 114),
    height: between(random, 108, 136),
    skin: pick(skinTones, random),
    hair: chosen(text, hairColours, ([, words]) => words, random)[0],
  };
  const style = chosen(text, hairStyles, (option) => styleWords[option], random);
  const outfit = chosen(text, outfits, (option) => outfitWords[option], random);
  const clothes = `hsl(${n(between(random, 0, 360))} ${n(between(random, 25, 65))}% ${n(between(random, 22, 50))}%)`;
  const tilt = between(random, -9, 9);
  const shift = between(random, -28, 28);
  const nose =
    random() < 0.5
      ? `<path d="M256 ${n(between(random, 256, 266))} q-8 18 4 24" stroke="rgba(0,0,0,0.25)" stroke-width="4" stroke-linecap="round" fill="none"/>`
      : `<ellipse cx="256" cy="278" rx="7" ry="5" fill="rgba(0,0,0,0.14)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  ${background(hue, random)}
  <g transform="translate(${n(shift)} 0)">
  ${clothing(outfit, clothes, face, random)}
  <g transform="rotate(${tilt.toFixed(1)} 256 380)">
  ${backHair(style, face, random)}
  <rect x="226" y="300" width="60" height="84" rx="22" fill="${face.skin}"/>
  <ellipse cx="${n(256 - face.width)}" cy="258" rx="14" ry="22" fill="${face.skin}"/>
  <ellipse cx="${n(256 + face.width)}" cy="258" rx="14" ry="22" fill="${face.skin}"/>
  <ellipse cx="256" cy="236" rx="${n(face.width)}" ry="${n(face.height)}" fill="${face.skin}"/>
  ${eyesAndBrows(face, random)}
  ${nose}
  ${mouth(random)}
  ${extras(text, face, random)}
  ${fringe(style, face, random)}
  </g>
  </g>
</svg>`;
}

/** A 512 px PNG portrait, the same for the same seed. */
export async function drawPortrait(seed: string): Promise<Buffer> {
  return sharp(Buffer.from(portraitSvg(seed)))
    .png()
    .toBuffer();
}
