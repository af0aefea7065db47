/*
 * The `color` package as React Navigation uses it, for the web's start-up bundle: the header, the
 * stack's cards and its shadows ask a colour for its alpha, a faded or darkened copy, or whether it
 * is light, and `color` brings 22 KiB of converters and name tables for that. This one parses with
 * React Native for Web's own colour parser (already in the bundle) and answers the same
 * (navigationColor.test.ts holds it to the package). metro.config.js hands it to React Navigation's
 * modules on the web only.
 */
import { processColor } from 'react-native';

type Rgba = { r: number; g: number; b: number; a: number };

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));
const round = (n: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
};

function parse(input: unknown): Rgba {
  if (input instanceof NavigationColor) return input.rgba;
  const argb = typeof input === 'string' || typeof input === 'number' ? processColor(input) : null;
  if (typeof argb !== 'number')
    throw new Error(`Unable to parse color from string: ${String(input)}`);
  return {
    a: (argb >>> 24) / 255,
    r: (argb >>> 16) & 255,
    g: (argb >>> 8) & 255,
    b: argb & 255,
  };
}

// HSL, as `color` darkens: the lightness scaled down, hue and saturation kept.
function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l * 100];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s * 100, l * 100];
}

function fromHsl(h: number, s: number, l: number, a: number): Rgba {
  const S = s / 100;
  const L = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) =>
    L - S * Math.min(L, 1 - L) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return { r: Math.round(f(0) * 255), g: Math.round(f(8) * 255), b: Math.round(f(4) * 255), a };
}

class NavigationColor {
  constructor(readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.rgba.a;
    return this.with({ a: clamp(value, 0, 1) });
  }

  fade(ratio: number): NavigationColor {
    return this.with({ a: this.rgba.a - this.rgba.a * ratio });
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = toHsl(this.rgba);
    return new NavigationColor(fromHsl(h, s, l - l * ratio, this.rgba.a));
  }

  /** Light or dark by the same weighting `color` uses (YIQ, threshold 128). */
  isDark(): boolean {
    const { r, g, b } = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): NavigationColor {
    return this;
  }

  string(): string {
    const { r, g, b, a } = this.rgba;
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${round(a, 5)})`;
  }

  toString(): string {
    return this.string();
  }

  private with(change: Partial<Rgba>): NavigationColor {
    return new NavigationColor({ ...this.rgba, ...change });
  }
}

/** `Color(input)`, with or without `new`, as the package is called. */
export default function Color(input: unknown): NavigationColor {
  return new NavigationColor(parse(input));
}
