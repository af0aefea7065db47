export type Rgba = [number, number, number, number];

/**
 * Reads the colour forms the app writes: "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)"
 * and "transparent". Anything else reads as transparent black.
 */
export function parseColor(color: string): Rgba {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const channel = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [channel(0), channel(1), channel(2), digits.length === 8 ? channel(3) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (fn) {
    const parts = fn[1].split(',').map((part) => Number(part.trim()));
    if ((parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
      return [parts[0], parts[1], parts[2], parts.length === 4 ? parts[3] : 1];
    }
  }
  return [0, 0, 0, 0];
}

/** The colour `t` of the way (0 to 1) from `from` to `to`, as "rgba(r, g, b, a)". */
export function mixColors(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const at = Math.min(1, Math.max(0, t));
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * at));
  const alpha = Math.round((a[3] + (b[3] - a[3]) * at) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}
