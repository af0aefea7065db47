/*
 * Drawing tools for the sample scenes: an SVG canvas with gradients and soft-edge filters, colour
 * mixing for atmospheric depth, and the shapes the scenes share (skies, clouds, ridges, trees,
 * figures, shaded balls, soft shadows, bokeh).
 */

export type Random = () => number;

/** Offset 0..1, colour, opacity. */
export type Stop = readonly [number, string, number?];

/**
 * With a `random` that stays below 1, `low` can come up but `high` is the open end.
 */
export const between = (random: Random, low: number, high: number) => low + random() * (high - low);
/**
 * The remainder covers a generator that returns exactly 1: with three items, floor(3) % 3 gives
 * item 0 instead of reading past the end. The list must not be empty.
 */
export const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length) % list.length];
/**
 * Rounds to one decimal to keep the SVG short: 12.345 becomes "12.3" and 12 stays "12". Steps
 * finer than a tenth of a unit are lost.
 */
const f = (v: number) => (Math.round(v * 10) / 10).toString();

/**
 * Takes only hex colours, with or without "#"; a colour name would turn into NaN channels.
 */
function parse(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  // The short form doubles each digit, so "#4af" reads as "44aaff".
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}
/**
 * Rounds and clamps each channel, so mixes that overshoot stay valid colours; the padding keeps 10
 * as "0a", without which the digits after it would shift.
 */
const hex = (rgb: number[]) =>
  `#${rgb
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** The colour `t` of the way from a to b (hex colours). */
export const mix = (a: string, b: string, t: number): string => {
  // Blends channel by channel on the stored sRGB values: halfway from #000000 to #ffffff is 127.5,
  // rounded to 128, so #808080.
  const [x, y] = [parse(a), parse(b)];
  return hex(x.map((v, i) => v + (y[i] - v) * t));
};
/**
 * `t` is the share of black mixed in: 0.55 leaves 45 % of each channel, taking 200 down to 90.
 */
export const darker = (color: string, t: number) => mix(color, '#000000', t);
export const lighter = (color: string, t: number) => mix(color, '#ffffff', t);

/**
 * Collects SVG text in two lists: definitions (gradients, filters, clip paths) and drawn parts.
 * Parts are painted in call order, so later shapes cover earlier ones. The paint methods return a
 * string to hand to a shape method as its `fill` or `extra`, and `svg` joins both lists at the
 * end.
 */
export class Canvas {
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  /**
   * Ids of reusable definitions by their parameters. Soft gradients are kept here as well as
   * filters; the first letter of the key (s, b or t) keeps the kinds apart.
   */
  private readonly filters = new Map<string, string>();
  /**
   * One counter serves all prefixes, so no two definitions in a document share an id.
   */
  private next = 0;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  private id(prefix: string) {
    this.next += 1;
    return `${prefix}${this.next}`;
  }

  /**
   * An opacity left out counts as 1 and writes no attribute. Offsets are rounded to a tenth of a
   * percent.
   */
  private stops(stops: readonly Stop[]) {
    return stops
      .map(
        ([offset, color, opacity = 1]) =>
          `<stop offset="${f(offset * 100)}%" stop-color="${color}"${opacity === 1 ? '' : ` stop-opacity="${opacity}"`}/>`,
      )
      .join('');
  }

  /** A linear gradient over the shape's box, from (x1, y1) to (x2, y2) in 0..1. */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    // Not cached: each call adds a definition, so a caller filling many shapes alike should keep
    // the returned string.
    const id = this.id('l');
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial gradient over the shape's box; the focus (fx, fy) gives a ball its light. */
  radial(stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
    // The focus falls back to the centre, which gives an even, symmetrical gradient.
    const id = this.id('r');
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${this.stops(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial fade from `color` at `opacity` in the middle to nothing at the edge: soft light and shade. */
  soft(color: string, opacity = 1): string {
    // The key is the colour as written, so "#000" and "#000000" make two definitions. Cached
    // because clouds ask for the same two fades for every puff.
    const key = `s${color}/${opacity}`;
    let id = this.filters.get(key);
    if (!id) {
      id = this.id('s');
      this.defs.push(
        `<radialGradient id="${id}">${this.stops([
          [0, color, opacity],
          [0.45, color, opacity * 0.75],
          [0.75, color, opacity * 0.3],
          [1, color, 0],
        ])}</radialGradient>`,
      );
      this.filters.set(key, id);
    }
    return `url(#${id})`;
  }

  /** A Gaussian blur filter for soft edges: shadows, haze, glows, out-of-focus light. */
  blur(deviation: number): string {
    // Unlike the gradients, this returns a whole `filter` attribute, meant for `extra` or `group`.
    // The filter area reaches half the shape's size past each side, since the default margin of a
    // tenth would cut a wide blur off in a straight edge.
    const key = `b${deviation}`;
    let id = this.filters.get(key);
    if (!id) {
      id = this.id('f');
      this.defs.push(
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
      );
      this.filters.set(key, id);
    }
    return `filter="url(#${id})"`;
  }

  /** A fractal texture laid over a shape in its own colours: wood, sand, fabric, bark. */
  texture(frequencyX: number, frequencyY: number, strength: number, octaves = 3): string {
    // Also returns a whole attribute for `extra`.
    const key = `t${frequencyX}/${frequencyY}/${strength}/${octaves}`;
    let id = this.filters.get(key);
    if (!id) {
      id = this.id('t');
      const s = strength;
      // The matrix turns the noise's red channel into black with alpha s - 2s × red, so only noise
      // below 0.5 darkens: at strength 0.4, red 0.25 gives 0.2 and red 0.5 gives nothing. The
      // composite then keeps that shade inside the shape. The seed is the id counter, so each new
      // texture has its own pattern, and adding a definition earlier in a scene changes it.
      this.defs.push(
        `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
          `<feTurbulence type="fractalNoise" baseFrequency="${frequencyX} ${frequencyY}" numOctaves="${octaves}" seed="${this.next}" result="n"/>` +
          `<feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  ${-s * 2} 0 0 0 ${s}" result="shade"/>` +
          `<feComposite in="shade" in2="SourceGraphic" operator="in" result="dark"/>` +
          `<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="dark"/></feMerge></filter>`,
      );
      this.filters.set(key, id);
    }
    return `filter="url(#${id})"`;
  }

  /** Clips what follows (until `unclip`) to a path. */
  clip(d: string): void {
    // The path is in canvas units. Opens a group that stays open until `unclip`, so the two calls
    // must come in pairs.
    const id = this.id('c');
    this.defs.push(`<clipPath id="${id}"><path d="${d}"/></clipPath>`);
    this.parts.push(`<g clip-path="url(#${id})">`);
  }

  unclip(): void {
    // Writes the same closing tag as `end`, so nested groups close innermost first whichever
    // method is called.
    this.parts.push('</g>');
  }

  group(attributes: string): void {
    this.parts.push(`<g ${attributes}>`);
  }

  end(): void {
    // `svg` does not close groups left open, so each `group` needs its `end`.
    this.parts.push('</g>');
  }

  add(svg: string): void {
    // Goes in exactly as given: numbers are not rounded here.
    this.parts.push(svg);
  }

  rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): void {
    this.parts.push(
      `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}" ${extra}/>`,
    );
  }

  /**
   * Radii are held at 0.1 or more, the smallest value that survives the rounding in `f`; SVG does
   * not draw an ellipse with a zero radius.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): void {
    this.parts.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(Math.max(0.1, rx))}" ry="${f(Math.max(0.1, ry))}" fill="${fill}" ${extra}/>`,
    );
  }

  path(d: string, fill: string, extra = ''): void {
    // `d` is written unchanged, so callers round their own coordinates, as `pointsPath` and
    // `smoothPath` do.
    this.parts.push(`<path d="${d}" fill="${fill}" ${extra}/>`);
  }

  /**
   * Round caps reach half the width past both ends. A gradient stroke needs a slanted line: an
   * exactly level or upright one has a box without height or width, and SVG then paints no
   * gradient.
   */
  line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number, extra = '') {
    this.parts.push(
      `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${stroke}" stroke-width="${f(width)}" stroke-linecap="round" ${extra}/>`,
    );
  }

  /** The document, drawn at `width` × `height` pixels whatever the canvas's own units. */
  svg(width = this.w, height = this.h): string {
    // Only reads the lists, so it can be called again at another size. If the proportions differ
    // from the canvas, SVG's default fit centres the drawing and leaves margins.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>`;
  }
}

/**
 * Two points (0, 0) and (10, 5) give "M0,0 L10,5 Z".
 */
export const pointsPath = (points: readonly (readonly [number, number])[], close = true) =>
  `M${points.map(([x, y]) => `${f(x)},${f(y)}`).join(' L')}${close ? ' Z' : ''}`;

/** A smooth closed path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: readonly (readonly [number, number])[], close = true): string {
  const n = points.length;
  // A closed path wraps round to the other end for its neighbours; an open one repeats its end
  // point. At least one point is needed.
  const at = (i: number) => points[close ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  // A closed path has one segment more, from the last point back to the first.
  const last = close ? n : n - 1;
  for (let i = 0; i < last; i += 1) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // Each control point lies a sixth of the way along the line between its point's two
    // neighbours, so the curve passes through every point without a kink: with neighbours at x 0
    // and 20, a point at 10 gets its control at 13.3.
    d += ` C${f(p1[0] + (p2[0] - p0[0]) / 6)},${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)},${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])},${f(p2[1])}`;
  }
  return close ? `${d} Z` : d;
}

/** A ridge line by midpoint displacement: `steps` + 1 points across the width. */
export function ridgeLine(
  random: Random,
  width: number,
  base: number,
  amplitude: number,
  roughness = 0.55,
  levels = 7,
): [number, number][] {
  // Starts from the two ends; each level puts a displaced midpoint into every gap and doubles the
  // steps, so 7 levels give 128 steps and 129 points.
  let heights = [between(random, -1, 1), between(random, -1, 1)];
  let spread = 1;
  for (let level = 0; level < levels; level += 1) {
    const next: number[] = [];
    for (let i = 0; i < heights.length - 1; i += 1) {
      next.push(heights[i], (heights[i] + heights[i + 1]) / 2 + between(random, -spread, spread));
    }
    // The loop pushes only the left end of each gap, so the final height has to be added here.
    next.push(heights[heights.length - 1]);
    heights = next;
    // Displacements shrink per level (1, 0.55, 0.3025 by default), so big shapes come first and
    // detail later; a higher roughness gives a more jagged line.
    spread *= roughness;
  }
  // Scales the largest swing to exactly `amplitude`; the fallback to 1 avoids dividing by zero on
  // a flat line.
  const max = Math.max(...heights.map(Math.abs)) || 1;
  // The line overshoots the picture by 20 units on each side, so a closed ridge shows no side
  // edge. SVG's y grows downwards, so positive heights are subtracted to rise above `base`.
  return heights.map((v, i) => [
    (i / (heights.length - 1)) * (width + 40) - 20,
    base - (v / max) * amplitude,
  ]);
}

/** A ridge closed down to `bottom`. */
export const ridgePath = (line: readonly [number, number][], bottom: number) =>
  pointsPath([[line[0][0], bottom], ...line, [line[line.length - 1][0], bottom]]);

/** Sky gradient over the whole picture; stops top to bottom. */
export function sky(c: Canvas, stops: readonly Stop[]): void {
  // Covers the whole canvas, so it has to be drawn before anything else.
  c.rect(0, 0, c.w, c.h, c.linear(stops));
}

/** A sun with its wide glow. */
export function sun(
  c: Canvas,
  x: number,
  y: number,
  radius: number,
  core: string,
  glow: string,
  glowSize = 6,
): void {
  // Three discs from the widest to the smallest: with radius 20 and the default `glowSize`, the
  // glow reaches 120, the inner halo 32 and the disc itself 20.
  const g = radius * glowSize;
  c.ellipse(
    x,
    y,
    g,
    g,
    c.radial([
      [0, glow, 0.75],
      [0.25, glow, 0.35],
      [1, glow, 0],
    ]),
  );
  c.ellipse(
    x,
    y,
    radius * 1.6,
    radius * 1.6,
    c.radial([
      [0, core, 0.9],
      [1, core, 0],
    ]),
  );
  c.ellipse(
    x,
    y,
    radius,
    radius,
    c.radial([
      [0, core],
      [0.9, core],
      [1, core, 0],
    ]),
  );
}

/** A bank of soft clouds: lit tops, shaded bellies. */
export function clouds(
  c: Canvas,
  random: Random,
  top: number,
  bottom: number,
  count: number,
  lit: string,
  shade: string,
  opacity = 0.9,
): void {
  for (let i = 0; i < count; i += 1) {
    const cx = between(random, -0.1, 1.1) * c.w;
    const cy = between(random, top, bottom);
    // Clouds grow towards `bottom`, from 0.6 to 1.6 times the drawn size. The floor of 1 avoids
    // dividing by zero when top and bottom are equal.
    const size = between(random, 0.12, 0.3) * c.w * (0.6 + (cy - top) / Math.max(1, bottom - top));
    const puffs = 5 + Math.floor(random() * 5);
    // The opacity is set on the group, so the cloud fades as a whole instead of each overlapping
    // puff showing through.
    c.group(`opacity="${opacity}"`);
    for (let j = 0; j < puffs; j += 1) {
      const px = cx + between(random, -1, 1) * size;
      const py = cy + between(random, -0.25, 0.1) * size;
      const r = size * between(random, 0.25, 0.5);
      // The shade goes down first, wider and 0.3 r lower, so that it shows below the lit puff
      // drawn over it.
      c.ellipse(px, py + r * 0.3, r * 1.6, r * 0.75, c.soft(shade));
      c.ellipse(px, py, r * 1.35, r * 0.65, c.soft(lit));
    }
    c.end();
  }
}

/** A soft band of haze or mist across the picture. */
export function haze(c: Canvas, y: number, height: number, color: string, opacity: number): void {
  // Centred on `y`: a 100-high band at 300 spans 250 to 350 and is strongest at 300. It runs a
  // tenth of the width past each side, so a blur or shift does not bare its ends.
  c.rect(
    -c.w * 0.1,
    y - height / 2,
    c.w * 1.2,
    height,
    c.linear([
      [0, color, 0],
      [0.5, color, opacity],
      [1, color, 0],
    ]),
  );
}

/** A soft contact shadow under an object. */
export function softShadow(
  c: Canvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  opacity = 0.45,
) {
  // Larger than the given radii because `soft` fades to nothing at its edge. Draw it before the
  // object that casts it.
  c.ellipse(cx, cy, rx * 1.3, ry * 1.6, c.soft('#000', opacity));
}

/** A ball lit from the upper left: fruit, heads of flowers, lamps. */
export function ball(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  color: string,
  light = 0.35,
  sheen = 0.5,
): void {
  // The focus up and to the left puts the light there. The gradient is slightly larger than the
  // ball, so the rim stops at about 0.82 of the way to the dark end at the upper left and 0.94 at
  // the lower right. `color` must be hex, as it goes through `lighter` and `darker`.
  c.ellipse(
    cx,
    cy,
    r,
    r,
    c.radial(
      [
        [0, lighter(color, light)],
        [0.55, color],
        [1, darker(color, 0.55)],
      ],
      0.5,
      0.5,
      0.55,
      0.32,
      0.3,
    ),
  );
  // A sheen of 0 leaves out the highlight, as the leaf clumps of `broadleaf` need.
  if (sheen > 0)
    c.ellipse(cx - r * 0.38, cy - r * 0.42, r * 0.22, r * 0.14, c.soft('#ffffff', sheen));
}

/** Out-of-focus points of light. */
export function bokeh(
  c: Canvas,
  random: Random,
  count: number,
  colors: readonly string[],
  area: { x: number; y: number; w: number; h: number },
  size: [number, number],
  opacity: [number, number] = [0.15, 0.45],
): void {
  for (let i = 0; i < count; i += 1) {
    const r = between(random, size[0], size[1]);
    const color = pick(random, colors);
    // Stronger near the rim than in the middle, like a defocused lens disc. `area` bounds the
    // centres only, so discs can stick out by their radius.
    c.ellipse(
      area.x + random() * area.w,
      area.y + random() * area.h,
      r,
      r,
      c.radial([
        [0, color, 0.7],
        [0.8, color, 0.9],
        [1, color, 0],
      ]),
      `opacity="${between(random, opacity[0], opacity[1]).toFixed(2)}"`,
    );
  }
}

/** A conifer: a jagged silhouette, its sunlit side lighter. */
export function pine(
  c: Canvas,
  random: Random,
  x: number,
  base: number,
  height: number,
  color: string,
  light: string,
  snow = false,
): void {
  const width = height * between(random, 0.28, 0.36);
  // Tiers run from 0 to 9, so each side gets ten rows of two points.
  const tiers = 9;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let i = 0; i <= tiers; i += 1) {
    const t = i / tiers;
    // The rows span the top 92 % of the height: a tree of 100 standing at 500 runs from 400 to
    // 492.
    const y = base - height + t * height * 0.92;
    const spread = (width / 2) * (0.1 + t * 0.9);
    // A branch tip, then a notch nearer the trunk and a little higher, which makes the branches
    // droop. Only the tips are jittered.
    left.push([x - spread * between(random, 0.85, 1.1), y + height * 0.035]);
    left.push([x - spread * 0.45, y + height * 0.02]);
    right.push([x + spread * between(random, 0.85, 1.1), y + height * 0.035]);
    right.push([x + spread * 0.45, y + height * 0.02]);
  }
  // Goes down the right side and back up the left, hence the reversal, which changes `left` in
  // place; `left` is not used again, while `right` is needed for the light overlay.
  const outline = pointsPath([[x, base - height], ...right, [x, base], ...left.reverse()]);
  // Drawn before the crown so that the foliage covers its top.
  c.rect(x - height * 0.015, base - height * 0.1, height * 0.03, height * 0.1, darker(color, 0.4));
  c.path(outline, color);
  c.path(
    pointsPath([[x, base - height], ...right, [x, base - height * 0.05]]),
    light,
    'opacity="0.45"',
  );
  // Snow lies on every second tier. Its half-width of 0.8 of the spread stays within the shortest
  // tip at 0.85, and it draws no random numbers, so turning it on leaves the rest of a scene
  // unchanged.
  if (snow) {
    for (let i = 1; i <= tiers; i += 2) {
      const t = i / tiers;
      const y = base - height + t * height * 0.92;
      const spread = (width / 2) * (0.1 + t * 0.9);
      c.ellipse(x, y + height * 0.02, spread * 0.8, height * 0.012, '#f4f8fc', 'opacity="0.9"');
    }
  }
}

/** A broadleaf tree: a crown of lit and shaded clumps on a trunk. */
export function broadleaf(
  c: Canvas,
  random: Random,
  x: number,
  base: number,
  height: number,
  leaves: readonly string[],
  trunk: string,
): void {
  const crownY = base - height * 0.62;
  const crown = height * 0.36;
  c.path(
    `M${f(x - height * 0.03)},${f(base)} Q${f(x - height * 0.01)},${f(crownY + crown * 0.4)} ${f(x - crown * 0.3)},${f(crownY)} L${f(x + crown * 0.25)},${f(crownY)} Q${f(x + height * 0.01)},${f(crownY + crown * 0.5)} ${f(x + height * 0.035)},${f(base)} Z`,
    trunk,
  );
  const clumps = 16;
  for (let i = 0; i < clumps; i += 1) {
    const a = random() * Math.PI * 2;
    // The square root spreads the clumps evenly over the crown's area; without it they would crowd
    // the middle.
    const d = Math.sqrt(random()) * crown * 0.8;
    const cx = x + Math.cos(a) * d * 1.1;
    const cy = crownY + Math.sin(a) * d * 0.75;
    const r = crown * between(random, 0.28, 0.45);
    // Negative towards the upper left, positive towards the lower right, so `leaves` must run from
    // lit to shaded and not be empty. With three colours, shade -0.5 picks index 0, 0 picks 1 and
    // 0.5 picks 2.
    const shade = (cy - crownY) / crown + (cx - x) / crown / 2;
    const color =
      leaves[
        Math.min(leaves.length - 1, Math.max(0, Math.floor((shade + 1) * leaves.length * 0.5)))
      ];
    ball(c, cx, cy, r, color, 0.25, 0);
  }
}

/** A standing person seen from afar; `coat` is the colour of the clothes. */
export function figure(
  c: Canvas,
  x: number,
  base: number,
  height: number,
  coat: string,
  skin = '#2a1c16',
  stride = 0,
): void {
  const h = height;
  const head = h * 0.065;
  // One outline for body and legs, with the gap between the legs rising to 0.4 of the height.
  // `stride` moves each foot outwards by that share of the height: 0.05 on a figure of 100 puts
  // the outer edges 11 from the middle instead of 6.
  c.path(
    `M${f(x - h * 0.09)},${f(base - h * 0.78)} Q${f(x)},${f(base - h * 0.84)} ${f(x + h * 0.09)},${f(base - h * 0.78)} L${f(x + h * 0.11)},${f(base - h * 0.45)} L${f(x + h * 0.06 + stride * h)},${f(base)} L${f(x + h * 0.01)},${f(base)} L${f(x)},${f(base - h * 0.4)} L${f(x - h * 0.01)},${f(base)} L${f(x - h * 0.06 - stride * h)},${f(base)} L${f(x - h * 0.11)},${f(base - h * 0.45)} Z`,
    coat,
  );
  // Drawn after the coat, whose neckline it just overlaps. The head tops out at 0.935 of `height`,
  // so a figure of 200 stands 187 tall.
  c.ellipse(x, base - h * 0.87, head * 0.85, head, skin);
}
