import { processColor } from 'react-native';

/**
 * The colour arithmetic Paper's components do (alphas, fades, mixes, lighter and darker shades,
 * light or dark), answering exactly what its colour package answers, which Metro hands it in
 * that package's place: the package, its conversions and its table of colour names are several
 * KB of the first script. Hex and rgb() are read here; other forms (names, hsl()) go through
 * the platform's own parser: exact for names, to a 255th for the rest.
 */
type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const each = (channels: Channels, change: (channel: number, index: number) => number): Channels => [
  change(channels[0], 0),
  change(channels[1], 1),
  change(channels[2], 2),
];

const limits: Record<Model, (channels: Channels) => Channels> = {
  rgb: ([red, green, blue]) => [clamp(red, 255), clamp(green, 255), clamp(blue, 255)],
  hsl: ([hue, saturation, lightness]) => [
    ((hue % 360) + 360) % 360,
    clamp(saturation, 100),
    clamp(lightness, 100),
  ],
};

class Colour {
  private constructor(
    private readonly model: Model,
    private readonly channels: Channels,
    private readonly valpha: number,
  ) {}

  /** A colour as the package makes one: every channel and the alpha within their ranges. */
  static of(model: Model, channels: Channels, alpha: number): Colour {
    return new Colour(model, limits[model](channels), clamp(alpha, 1));
  }

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    return value === undefined ? this.valpha : Colour.of(this.model, this.channels, value);
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb(): Colour {
    return this.model === 'rgb' ? this : Colour.of('rgb', hslToRgb(this.channels), this.valpha);
  }

  hsl(): Colour {
    return this.model === 'hsl' ? this : Colour.of('hsl', rgbToHsl(this.channels), this.valpha);
  }

  lighten(ratio: number): Colour {
    const [hue, saturation, lightness] = this.hsl().channels;
    return Colour.of('hsl', [hue, saturation, lightness + lightness * ratio], this.valpha);
  }

  darken(ratio: number): Colour {
    return this.lighten(-ratio);
  }

  /** `other` weighs `weight`, this colour the rest; alphas weigh in as Sass mixes them. */
  mix(other: Colour, weight = 0.5): Colour {
    const [first, second] = [other.rgb(), this.rgb()];
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    const firstShare = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const channels = each(
      first.channels,
      (channel, index) => firstShare * channel + (1 - firstShare) * second.channels[index],
    );
    return Colour.of('rgb', channels, first.valpha * weight + second.valpha * (1 - weight));
  }

  isLight(): boolean {
    const [red, green, blue] = this.rgb().channels;
    return (red * 299 + green * 587 + blue * 114) / 1000 >= 128;
  }

  string(): string {
    const [x, y, z] = limits[this.model](each(this.channels, toTenths));
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    const a = alpha === '' ? '' : 'a';
    return this.model === 'rgb'
      ? `rgb${a}(${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}${alpha})`
      : `hsl${a}(${x}, ${y}%, ${z}%${alpha})`;
  }

  /** `#RRGGBB`: the alpha is left out. */
  hex(): string {
    const channels = each(this.rgb().channels, (channel) => Number(channel.toFixed(0)));
    return `#${limits
      .rgb(channels)
      .map((channel) => Math.round(channel).toString(16).toUpperCase().padStart(2, '0'))
      .join('')}`;
  }

  toString(): string {
    return this.string();
  }
}

const toTenths = (value: number) => Number(value.toFixed(1));

const LONG_HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

function parse(value: string): Colour {
  const long = LONG_HEX.exec(value);
  const short = SHORT_HEX.exec(value);
  const hex = long
    ? long[1] + (long[2] ?? '')
    : short
      ? [...short[1]].map((digit) => digit + digit).join('')
      : undefined;
  if (hex !== undefined) {
    const [red, green, blue, alpha] = (hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
    return Colour.of('rgb', [red, green, blue], alpha === undefined ? 1 : alpha / 255);
  }
  const rgb = RGB.exec(value);
  if (rgb) {
    const [, red, green, blue, alpha, percent] = rgb;
    const opacity = alpha === undefined ? 1 : parseFloat(alpha) * (percent ? 0.01 : 1);
    return Colour.of('rgb', [Number(red), Number(green), Number(blue)], opacity);
  }
  const packed = processColor(value);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  const argb = packed >>> 0;
  return Colour.of(
    'rgb',
    [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
    (argb >>> 24) / 255,
  );
}

function rgbToHsl(channels: Channels): Channels {
  const [r, g, b] = each(channels, (channel) => channel / 255);
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  const sector =
    max === min
      ? 0
      : r === max
        ? (g - b) / delta
        : g === max
          ? 2 + (b - r) / delta
          : 4 + (r - g) / delta;
  const hue = Math.min(sector * 60, 360);
  const lightness = (min + max) / 2;
  const saturation =
    max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue < 0 ? hue + 360 : hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    const t3 = h + offset < 0 ? h + offset + 1 : h + offset > 1 ? h + offset - 1 : h + offset;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

/** A colour from a CSS colour string; none is black, as with the package. */
export default function paperColor(value?: string | null): Colour {
  return value === undefined || value === null ? Colour.of('rgb', [0, 0, 0], 1) : parse(value);
}
