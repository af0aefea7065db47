/*
 * The drawn scenes that stand in for photographs in the sample catalogue. Each painter builds one
 * kind of picture from layers (sky, far ridges fading into haze, water, ground, subjects, soft
 * shadows and glows); its options pick the subject and the light, and a seeded random generator the
 * details, so every picture of the catalogue is a scene of its own.
 */
import {
  ball,
  between,
  bokeh,
  broadleaf,
  Canvas,
  clouds,
  darker,
  figure,
  haze,
  lighter,
  mix,
  pick,
  pine,
  pointsPath,
  ridgeLine,
  ridgePath,
  sky,
  smoothPath,
  softShadow,
  sun,
  type Random,
  type Stop,
} from './paint';
import { noiseTile, TILE_MASK, TILE_SIZE } from './look';

// ---------------------------------------------------------------------------------------------
// Landscapes: skies, ranges, water and ground

type Light = 'sunset' | 'day' | 'overcast' | 'dawn' | 'dusk';

/**
 * Stops run from the top of the sky (0) to its bottom (1). The painters also read them by
 * position: `stops[0]`, `stops[1]` and the last one colour the clouds and the water, so a theme
 * needs at least two. `sun` holds the disc's two colours and is left out for 'overcast' and
 * 'dusk'; the painters test for it before they draw a sun.
 */
const SKIES: Record<Light, { stops: Stop[]; haze: string; sun?: [string, string] }> = {
  sunset: {
    stops: [
      [0, '#2d3a6b'],
      [0.3, '#8a5a86'],
      [0.55, '#f08a5d'],
      [0.75, '#ffc676'],
      [1, '#ffe3a8'],
    ],
    haze: '#f7b27a',
    sun: ['#fff4d6', '#ffb25a'],
  },
  day: {
    stops: [
      [0, '#2f74c9'],
      [0.5, '#6fb0ec'],
      [1, '#d4ecfb'],
    ],
    haze: '#cfe6f6',
    sun: ['#ffffff', '#fff6dc'],
  },
  overcast: {
    stops: [
      [0, '#7b8791'],
      [0.6, '#b3bcc2'],
      [1, '#d7dcdc'],
    ],
    haze: '#c5ccce',
  },
  dawn: {
    stops: [
      [0, '#5d7fa6'],
      [0.5, '#b6c6d6'],
      [1, '#f3dcc8'],
    ],
    haze: '#e2dcd6',
    sun: ['#fffaf0', '#ffe2bf'],
  },
  dusk: {
    stops: [
      [0, '#141a3a'],
      [0.45, '#3b3f78'],
      [0.8, '#b0607a'],
      [1, '#f2a070'],
    ],
    haze: '#9c6e8a',
  },
};

/**
 * 'none' means the same as leaving the option out: `landscape` replaces a missing value with it. A
 * new kind must get three colours in the `colors` record there, and falls into the sand and snow
 * branch unless it is added to the test for stalks.
 */
type Ground = 'wheat' | 'meadow' | 'snow' | 'sand' | 'grass' | 'none';
/**
 * The two pine kinds go to `pine` and the other two to `broadleaf`. The choice is made by name in
 * `landscape`, so a third conifer would have to be added to that test as well.
 */
type TreeKind = 'pine' | 'snowPine' | 'autumn' | 'green';

/**
 * Some options work only together. `trees` needs a `treeCount` above 0, `snowCaps` shows only on
 * `mountains`, and `cabin` and `skiers` are drawn only when there is a `ground`. Leaving out the
 * partner raises no error: the detail is just missing from the picture.
 */
export type LandscapeOptions = {
  light: Light;
  /** Horizon height, 0..1 from the top. */
  horizon: number;
  /** Distant ranges (0 = none); `mountains` makes them tall and rocky. */
  ranges: number;
  /**
   * Besides the height, this changes the form of the ridge line, starts it higher above its base
   * and adds the shadowed faces.
   */
  mountains?: boolean;
  snowCaps?: boolean;
  /**
   * Fills everything below the horizon. If `ground` is set too, the ground starts lower down and
   * becomes the near shore.
   */
  water?: boolean;
  ground?: Ground;
  trees?: TreeKind;
  /** Trees on the far shore or hills; their number. */
  treeCount?: number;
  /**
   * Strength of one extra band of haze at the horizon, laid over the far trees and under the water
   * and ground. 0 and a missing value both leave it out.
   */
  mist?: number;
  /** Ranges of hills covered in pines, stepping down towards the viewer. */
  forested?: boolean;
  /**
   * A fraction of the width. When it is missing, one number is drawn from the generator instead,
   * so setting it also shifts the random numbers behind the clouds, ridges and everything after
   * them, even with the same seed.
   */
  sunX?: number;
  /**
   * A fraction of the height, from the top. The default is 0.06 above the horizon and uses no
   * random number. With a horizon of 0.6 the sun stands at 0.54, which is 729 of 1350 units, while
   * the horizon is at 810.
   */
  sunY?: number;
  /**
   * Drawn whatever the ground is. They step a tenth of the width to the right, starting at 0.42,
   * so a seventh one would stand at 1.02, past the right edge.
   */
  figures?: number;
  cabin?: boolean;
  skiers?: boolean;
};

/**
 * `broadleaf` gets the whole list of leaf colours, while the pines use the first entry alone, so
 * those lists hold just one. The trunk colour is likewise read for the broadleaf trees only.
 */
const TREE_COLORS: Record<TreeKind, { leaves: string[]; trunk: string }> = {
  pine: { leaves: ['#1f3b2c'], trunk: '#2b2118' },
  snowPine: { leaves: ['#1d3a33'], trunk: '#2b2118' },
  autumn: { leaves: ['#f6b23c', '#e8782a', '#c9462a', '#8f2a1f'], trunk: '#3a2618' },
  green: { leaves: ['#9cc95a', '#5f9a3c', '#3b7030', '#24502a'], trunk: '#3a2a1c' },
};

/**
 * Paints from back to front: sky, sun, clouds, ranges, far trees, mist, water, ground, then the
 * people. Later shapes cover earlier ones, so the order of the blocks is the depth of the picture.
 * The blocks also share one random generator, so adding or removing a single draw changes all the
 * details drawn after it.
 */
function landscape(c: Canvas, random: Random, o: LandscapeOptions): void {
  const { w, h } = c;
  const theme = SKIES[o.light];
  const horizon = h * o.horizon;
  sky(c, theme.stops);
  const sunX = w * (o.sunX ?? between(random, 0.3, 0.7));
  const sunY = h * (o.sunY ?? o.horizon - 0.06);
  // The sun comes before the clouds and ranges so that they can pass in front of it. `sunX` is
  // worked out even for a light without a sun, because the glitter on the water and the shaded
  // mountain faces use it too.
  if (theme.sun)
    sun(c, sunX, sunY, w * 0.05, theme.sun[0], theme.sun[1], o.light === 'sunset' ? 7 : 5);
  // The clouds stay in the upper part of the sky. For a horizon at 810 the fair-weather ones are
  // given the heights from 67.5 to 486. An overcast sky gets more of them, reaching further down,
  // in fixed greys and not in colours mixed from the theme.
  if (o.light !== 'overcast')
    clouds(
      c,
      random,
      h * 0.05,
      horizon * 0.6,
      4,
      lighter(theme.haze, 0.5),
      mix(theme.stops[1][1], theme.haze, 0.4),
      0.75,
    );
  else clouds(c, random, h * 0.02, horizon * 0.7, 7, '#d9dde0', '#8d979f', 0.8);

  // Ranges, far to near: each further one melts into the haze of the sky at the horizon.
  const nearColor =
    o.light === 'sunset' || o.light === 'dusk' ? '#3a2d45' : o.mountains ? '#4d5e72' : '#3f5b46';
  // The farthest range is drawn first, so that nearer ones cover its foot.
  for (let i = 0; i < o.ranges; i += 1) {
    // Runs from near 1 for the farthest range down towards 0 and reaches neither. With three
    // ranges it is 0.75, 0.5 and 0.25, which makes the haze's share in the colour below 0.69, 0.53
    // and 0.36.
    const depth = 1 - (i + 1) / (o.ranges + 1);
    const color = mix(nearColor, theme.haze, 0.2 + depth * 0.65);
    // Mountains are several times taller than hills. At a depth of 0.75 on the 1350-unit canvas a
    // mountain range gets 472.5 units and a range of hills about 118. Farther ranges are a little
    // taller in both cases, so they still show above the nearer ones.
    const height = o.mountains ? h * (0.26 + 0.12 * depth) : h * 0.05 * (1 + depth);
    // Forested hills step down towards the viewer; mountains all stand on the horizon.
    const base = o.forested ? horizon + (h - horizon) * (i / o.ranges) * 0.85 : horizon;
    // The result is read below as a list of [x, y] points from left to right. It is kept in a
    // variable because the pines, the shaded faces and the snow must follow the very same ridge; a
    // second call would use new random numbers and give another line.
    const line = ridgeLine(
      random,
      w,
      base - (o.mountains ? height * 0.4 : 0),
      o.mountains ? height * 0.6 : height * 0.55,
      o.mountains ? 0.52 : 0.5,
      o.mountains ? 6 : 7,
    );
    // A forested range starts below the horizon when it is near, so it is filled down to the
    // bottom of the canvas. With three ranges and a horizon at 540, the bases are 540, 769.5 and
    // 999. Other ranges end 2 units below the horizon, and what lies there is left to the water or
    // the ground.
    const bottom = o.forested ? h + 2 : horizon + 2;
    // One outline serves twice: as the shape that is filled and, for mountains, as the clip for
    // the shadows and snow.
    const d = ridgePath(line, bottom);
    c.path(
      d,
      c.linear([
        [0, lighter(color, 0.08)],
        [1, mix(color, theme.haze, o.forested ? 0.5 : 0.3)],
      ]),
    );
    if (o.forested) {
      // Pines all along the ridge, their tips breaking the line.
      const size = h * (0.035 + (1 - depth) * 0.09);
      // The step is a fraction of the tree size, so the trees overlap into a closed wood. At a
      // depth of 0.75 `size` is about 78 units and the steps are about 14 to 23. The step must
      // stay above 0, or the loop would not end.
      for (let x = -10; x < w + 10; x += size * between(random, 0.18, 0.3)) {
        // Finds the ridge point nearest to `x`. It counts on the points being evenly spaced from x
        // = -20 to w + 20; if `ridgeLine` were changed to cover another span, the trees would no
        // longer sit on the ridge. The clamp keeps the index inside the array.
        const k = Math.min(
          line.length - 1,
          Math.max(0, Math.round(((x + 20) / (w + 40)) * (line.length - 1))),
        );
        // The trees are set 0.3 of their size below the ridge point, so their feet sink into the
        // range and no sky shows under them.
        pine(
          c,
          random,
          x,
          line[k][1] + size * 0.3,
          size * between(random, 0.7, 1.2),
          color,
          lighter(color, 0.1),
        );
      }
    }
    // The clip keeps the shadow triangles and the snow within the mountain. Without it they would
    // be painted across the sky beside the peaks.
    if (o.mountains) {
      // Shadowed faces below each peak, away from the sun, give the rock its form.
      c.clip(d);
      // -1 throws the shadows to the left when the sun is in the right half, and 1 to the right
      // otherwise.
      const shadowSide = sunX > w / 2 ? -1 : 1;
      // The first and last points are left out because the test below needs a neighbour on both
      // sides.
      for (let k = 1; k < line.length - 1; k += 1) {
        const [x, y] = line[k];
        // A smaller y is higher up, so this finds points above both neighbours. The comparison is
        // strict: two equal points side by side form a flat top and get no shadow.
        if (y < line[k - 1][1] && y < line[k + 1][1]) {
          // A triangle from the peak to just under the horizon. Its foot lies between 0.06 and 0.3
          // of the height to the shaded side, which is 81 to 405 units on the 1350-unit canvas.
          c.path(
            pointsPath([
              [x, y],
              [x + shadowSide * h * 0.3, horizon + 4],
              [x + shadowSide * h * 0.06, horizon + 4],
            ]),
            darker(color, 0.3),
            'opacity="0.5"',
          );
        }
      }
      if (o.snowCaps) {
        // Snow lies along the ridge above the snow line, thinning out downwards in tongues.
        const snowLine = base - height * (0.35 + depth * 0.1);
        // The lower edge of the snow. A ridge point above the snow line moves down by 0.5 to 1.1
        // times its height above that line, plus 0, 6 or 12 units in turn. A point 60 units above
        // it thus gets 30 to 78 units of snow. Points at or below the line stay put, so the strip
        // has no width there and the rock shows.
        const lower = line.map(([x, y], k) => {
          const depthOfSnow =
            y < snowLine ? (snowLine - y) * between(random, 0.5, 1.1) + (k % 3) * 6 : 0;
          return [x, y + depthOfSnow] as [number, number];
        });
        // Going along the ridge and back along the lower edge closes the strip without crossing
        // itself. `reverse()` works in place, which is fine here because `lower` isn't read again.
        c.path(
          pointsPath([...line, ...lower.reverse()]),
          c.linear([
            [0, '#ffffff'],
            [1, '#dfe9f4'],
          ]),
          `opacity="${(0.95 - depth * 0.25).toFixed(2)}"`,
        );
      }
      // Ends the clip before the haze, which has to spread past the outline of the range.
      c.unclip();
    }
    // Laid after each range and before the next one, so a far range ends up under several layers
    // and looks more distant. Forested ranges get a deeper and stronger band, because it has to
    // separate slopes that overlap down the picture.
    haze(
      c,
      base - height * 0.1,
      height * (o.forested ? 1.2 : 0.5),
      theme.haze,
      (0.25 + depth * 0.3) * (o.forested ? 1.4 : 1),
    );
  }

  // Trees on the far shore, hazed by distance.
  if (o.trees && o.treeCount) {
    const palette = TREE_COLORS[o.trees];
    // The positions run a little past both edges, from -54 to 1134 on a width of 1080, so that
    // trees can be cut off by the frame. They share one foot line, 4 units under the horizon,
    // which the water or the ground then covers.
    for (let i = 0; i < o.treeCount; i += 1) {
      const x = between(random, -0.05, 1.05) * w;
      const size = h * between(random, 0.06, 0.13);
      // Distance is shown by mixing haze into the leaves. At sunset the share is halved to 0.15,
      // so the trees stay dark against the bright sky.
      const leaves = palette.leaves.map((col) =>
        mix(col, theme.haze, o.light === 'sunset' ? 0.15 : 0.3),
      );
      if (o.trees === 'pine' || o.trees === 'snowPine')
        pine(
          c,
          random,
          x,
          horizon + 4,
          size,
          o.light === 'sunset' ? '#2a1f2e' : leaves[0],
          mix(leaves[0], theme.haze, 0.4),
          o.trees === 'snowPine',
        );
      else broadleaf(c, random, x, horizon + 4, size, leaves, palette.trunk);
    }
  }
  if (o.mist) haze(c, horizon - h * 0.02, h * 0.12, lighter(theme.haze, 0.3), o.mist);

  const below = h - horizon;
  if (o.water) {
    // Water mirrors the sky, darker towards the viewer, with the sun's glitter path.
    const top = mix(theme.stops[theme.stops.length - 1][1], theme.stops[1][1], 0.35);
    c.rect(
      0,
      horizon,
      w,
      below,
      c.linear([
        [0, top],
        [0.5, mix(theme.stops[1][1], '#102030', 0.35)],
        [1, mix(theme.stops[0][1], '#05101a', 0.5)],
      ]),
    );
    // The transform sends y to 2 × horizon − y, which mirrors what is drawn inside at the horizon.
    // With a horizon at 810, the rectangle below from 540 to 810 appears from 810 to 1080, with
    // its strongest colour still at the horizon. The group has to be closed by `c.end()`, or
    // everything after it would be upside down too.
    c.group('opacity="0.35" transform="translate(0 ' + (2 * horizon).toFixed(1) + ') scale(1 -1)"');
    c.rect(
      0,
      horizon - below * 0.5,
      w,
      below * 0.5,
      c.linear([
        [0, theme.stops[1][1], 0],
        [1, theme.haze, 0.7],
      ]),
    );
    c.end();
    for (let i = 0; i < 140; i += 1) {
      // `t` is the way from the horizon (0) to the front edge (1). The power draws it towards 0,
      // for example 0.5 becomes 0.33, so the streaks crowd together near the horizon as they would
      // in perspective.
      const t = random() ** 1.6;
      const y = horizon + 4 + t * below;
      // Streaks grow from at most 20 units at the horizon to at most 400 at the front. The spread
      // around `sunX` in the next line widens in the same way, from 30 to 290 units either side,
      // and so forms the path of light.
      const spread = (20 + t * 380) * between(random, 0.2, 1);
      const x = sunX + between(random, -1, 1) * (30 + t * 260);
      // Lights without a sun still glitter, in a pale grey.
      const glitter = theme.sun ? theme.sun[0] : '#dde6ee';
      c.rect(
        x - spread / 2,
        y,
        spread,
        1.5 + t * 5,
        glitter,
        `opacity="${(0.15 + (1 - t) * 0.5).toFixed(2)}"`,
      );
    }
    // Dark ripples over the whole width, faint enough to break up the smooth gradient without
    // hiding the glitter.
    for (let i = 0; i < 60; i += 1) {
      const t = random();
      c.rect(
        random() * w,
        horizon + t * below,
        40 + t * 200,
        1 + t * 3,
        '#000',
        `opacity="${(0.05 + t * 0.1).toFixed(2)}"`,
      );
    }
  }

  const ground = o.ground ?? 'none';
  if (ground !== 'none') {
    // With water, the ground starts 55 per cent of the way down from the horizon and leaves the
    // rest as a lake. With a horizon at 810 that is 1107. Without water it begins right at the
    // horizon.
    const top = o.water ? horizon + below * 0.55 : horizon;
    const colors: Record<Exclude<Ground, 'none'>, [string, string, string]> = {
      wheat: ['#e9b45a', '#c4842f', '#6e4318'],
      meadow: ['#9cc25a', '#5f9a38', '#2c5a22'],
      grass: ['#7aa04a', '#4f7c34', '#2b4a22'],
      snow: ['#f5f8fc', '#dce6f2', '#b7c8dc'],
      sand: ['#f2d3a0', '#d8ab72', '#a87848'],
    };
    const [far, mid, near] = colors[ground];
    const line = ridgeLine(random, w, top, h * 0.025, 0.45, 5);
    const d = ridgePath(line, h + 2);
    c.path(
      d,
      c.linear([
        [0, mix(far, theme.haze, 0.3)],
        [0.4, mid],
        [1, near],
      ]),
    );
    // Stalks, flowers and ripples are placed from the straight line `top`, while the ground has an
    // uneven edge. The clip cuts off what would stick out above that edge.
    c.clip(d);
    if (ground === 'wheat' || ground === 'meadow' || ground === 'grass') {
      // Stalks grow larger and sharper towards the viewer.
      for (let i = 0; i < 900; i += 1) {
        // A power below 1 pushes `t` towards 1, for example 0.5 becomes 0.62, so more stalks stand
        // in the foreground, where they are large.
        const t = random() ** 0.7;
        const y = top + t * (h - top) + 10;
        const x = random() * w;
        // From 6 units at the far edge to 116 at the front. Squaring `t` keeps the far half short:
        // at 0.5 the length is 33.5.
        const len = 6 + t * t * 110;
        const lean = between(random, -0.3, 0.3) * len;
        const color =
          ground === 'wheat'
            ? pick(random, ['#f8d27a', '#e8a94a', '#b87a30', '#fff0b0'])
            : pick(random, ['#b8d870', '#6ea845', '#3f7a2c', '#2a5520']);
        c.line(
          x,
          y,
          x + lean,
          y - len,
          color,
          0.8 + t * 3.5,
          `opacity="${(0.5 + t * 0.5).toFixed(2)}"`,
        );
      }
      // The flowers come after the stalks and so lie on top of them. Their radius grows from 1.5
      // to 17.5 units towards the viewer.
      if (ground === 'meadow')
        for (let i = 0; i < 260; i += 1) {
          const t = random() ** 0.8;
          const r = 1.5 + t * t * 16;
          ball(
            c,
            random() * w,
            top + t * (h - top),
            r,
            pick(random, ['#f25a7a', '#ffd34a', '#ffffff', '#b46ce8', '#ff8a3a']),
            0.3,
            0,
          );
        }
    } else {
      // Wind ripples on sand, drifts on snow, both lit from the sun's side.
      for (let i = 0; i < 40; i += 1) {
        // The curves widen, thicken and bend more as `t` goes from the far edge to the front. They
        // span 60 units either side of their middle at first and 260 at the end.
        const t = random();
        const y = top + t * (h - top);
        const x = random() * w;
        c.path(
          `M${x - 200 * (0.3 + t)},${y} Q${x},${y - 14 * (0.3 + t)} ${x + 200 * (0.3 + t)},${y + 6}`,
          'none',
          `stroke="${ground === 'snow' ? '#ffffff' : lighter(mid, 0.35)}" stroke-width="${2 + t * 5}" opacity="0.6"`,
        );
      }
    }
    // Ends the clip before the cabin and the skiers, which may rise above the edge of the ground.
    c.unclip();
    if (o.cabin) cabin(c, w * 0.32, top + h * 0.08, h * 0.16);
    // Three skiers at fixed places, going down and to the right. `t` is 0.2, 0.45 and 0.7, which
    // makes them 94.5, about 128 and 162 units tall on the 1350-unit canvas.
    if (o.skiers)
      for (let i = 0; i < 3; i += 1) {
        const t = 0.2 + i * 0.25;
        figure(
          c,
          w * (0.25 + i * 0.22),
          top + t * (h - top),
          h * (0.05 + t * 0.1),
          pick(random, ['#d93a3a', '#2a62c8', '#f2b420']),
          '#3a2a22',
          0.04,
        );
      }
  }

  if (o.figures) {
    const base = h * 0.9;
    for (let i = 0; i < o.figures; i += 1) {
      figure(
        c,
        w * (0.42 + i * 0.1),
        base - i * 6,
        h * 0.26,
        '#2a1f24',
        '#2a1f24',
        i % 2 ? 0.03 : -0.02,
      );
    }
  }
}

/**
 * `x` is the left edge of the walls, `base` the line they stand on and `size` their width. The
 * roof is painted after the walls and reaches 0.05 of the size below their top edge, so no gap
 * shows at the eaves. It juts out by 12 per cent on both sides, so the whole drawing is wider than
 * `size`.
 */
function cabin(c: Canvas, x: number, base: number, size: number): void {
  softShadow(c, x + size * 0.5, base, size * 0.9, size * 0.08, 0.35);
  c.rect(
    x,
    base - size * 0.55,
    size,
    size * 0.55,
    c.linear(
      [
        [0, '#7a4a2c'],
        [1, '#4a2c1c'],
      ],
      0,
      0,
      1,
      0,
    ),
  );
  c.path(
    pointsPath([
      [x - size * 0.12, base - size * 0.5],
      [x + size * 0.5, base - size * 1.05],
      [x + size * 1.12, base - size * 0.5],
    ]),
    '#f4f8fc',
  );
  c.rect(x + size * 0.2, base - size * 0.38, size * 0.18, size * 0.18, '#ffcf70');
  c.rect(x + size * 0.6, base - size * 0.38, size * 0.18, size * 0.18, '#ffcf70');
  // The glow is painted last, over the wall and the window, so that the light seems to spill out.
  c.ellipse(x + size * 0.3, base - size * 0.3, size * 0.4, size * 0.25, c.soft('#ffb44a', 0.35));
}

// ---------------------------------------------------------------------------------------------
// Inside a forest

export type ForestOptions = {
  /**
   * Sets the light, the trunks and the leaves on the floor. 'green' adds soft foliage and 'autumn'
   * adds coloured leaves among the trunks; 'dark' has neither.
   */
  palette: 'green' | 'autumn' | 'dark';
  /**
   * Scales the haze between the rows and the final band over the floor. At 0 both are called with
   * a strength of 0.
   */
  mist: number;
  rays?: boolean;
  path?: boolean;
  /**
   * Uses the same winding shape as `path`. If both are set, the stream's colour wins and its
   * highlights are drawn.
   */
  stream?: boolean;
};

/**
 * Builds depth by painting rows of trunks from far to near with haze between them, then lays the
 * floor, the path and the fallen leaves over their feet, and adds the rays of light last but one.
 * The final haze softens the line where the trunks meet the floor.
 */
function forest(c: Canvas, random: Random, o: ForestOptions): void {
  const { w, h } = c;
  const light = o.palette === 'autumn' ? '#ffd9a0' : o.palette === 'dark' ? '#c9d6d2' : '#e8f2d8';
  const deep = o.palette === 'autumn' ? '#5a3a2a' : o.palette === 'dark' ? '#1c2a28' : '#2c4a30';
  sky(c, [
    [0, lighter(light, 0.3)],
    [0.5, mix(light, deep, 0.35)],
    [1, deep],
  ]);
  const floor = h * 0.72;
  // Rows of trunks from far (pale, thin) to near (dark, wide).
  const rows = 6;
  for (let row = 0; row < rows; row += 1) {
    // Runs from 1 for the farthest row to 0 for the nearest. The division needs at least two rows.
    const depth = 1 - row / (rows - 1);
    const trunk = mix(o.palette === 'autumn' ? '#3a2418' : '#1e2a22', light, depth * 0.75);
    // Far rows hold more trunks, 13 in the first and 5 in the last, since more of the wood is seen
    // at a distance.
    const count = 5 + Math.round(depth * 8);
    const base = floor + (1 - depth) * h * 0.25;
    for (let i = 0; i < count; i += 1) {
      const x = random() * w;
      // Squaring keeps the far rows thin and lets the last ones grow fast: a base width of 6 units
      // at the back, about 51 in the fifth row and 76 in the front one, varied by 30 per cent
      // either way.
      const width = (6 + (1 - depth) ** 2 * 70) * between(random, 0.7, 1.3);
      c.rect(
        x - width / 2,
        -10,
        width,
        base + 10,
        c.linear(
          [
            [0, trunk],
            [0.6, darker(trunk, 0.1)],
            [1, lighter(trunk, 0.1)],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      // The masses are spread around their trunk by up to four times its width. They are painted
      // together with it, so trunks drawn later stand in front of them and the foliage has depth
      // of its own.
      if (o.palette === 'green') {
        // Foliage out of focus between the trunks: soft masses, lighter where the light comes through.
        for (let k = 0; k < 3; k += 1) {
          const r = (40 + (1 - depth) * 160) * between(random, 0.6, 1.2);
          c.ellipse(
            x + between(random, -1, 1) * width * 4,
            between(random, -0.05, 0.45) * base,
            r * 1.4,
            r,
            c.soft(mix(pick(random, ['#6f9a44', '#3f6a2e', '#2a4a24']), light, depth * 0.55), 0.85),
          );
        }
      }
      // Leaves take up to half of their colour from the light in the far rows and none in the
      // nearest. They hang between the top edge and half of the row's base height.
      if (o.palette === 'autumn') {
        const leaves = ['#f2a03a', '#e06a2a', '#b8402a', '#ffcf5a'];
        for (let k = 0; k < 4; k += 1) {
          ball(
            c,
            x + between(random, -1, 1) * width * 3,
            between(random, 0, base * 0.5),
            (20 + (1 - depth) * 90) * between(random, 0.6, 1.2),
            mix(pick(random, leaves), light, depth * 0.5),
            0.2,
            0,
          );
        }
      }
    }
    // The nearest row has a depth of 0 and stays clear. With a mist of 0.5 the farthest row gets a
    // strength of 0.275, and the rows behind are covered again by the haze of those in front.
    if (depth > 0) haze(c, base - h * 0.15, h * 0.5, lighter(light, 0.2), o.mist * depth * 0.55);
  }
  // Forest floor, with a path winding towards the light.
  c.rect(
    0,
    floor,
    w,
    h - floor,
    c.linear([
      [0, mix(deep, light, 0.4)],
      [1, darker(deep, 0.4)],
    ]),
  );
  if (o.path || o.stream) {
    const color = o.stream ? '#9fc0c8' : o.palette === 'autumn' ? '#c98a4a' : '#a08a62';
    // A closed shape, narrow at the back and wide at the front: it is 0.06 of the width across at
    // the edge of the floor and 0.4 at the bottom of the canvas. The curves on both sides swing
    // the same way, which makes it look like a bend.
    c.path(
      `M${w * 0.47},${floor} C${w * 0.6},${floor + h * 0.08} ${w * 0.2},${h * 0.85} ${w * 0.35},${h} L${w * 0.75},${h} C${w * 0.55},${h * 0.85} ${w * 0.65},${floor + h * 0.08} ${w * 0.53},${floor} Z`,
      c.linear([
        [0, lighter(color, 0.3)],
        [1, color],
      ]),
    );
    if (o.stream)
      for (let i = 0; i < 50; i += 1) {
        const t = random();
        c.rect(
          w * (0.4 + t * 0.15) + between(random, -40, 40) * t,
          floor + t * (h - floor),
          20 + t * 80,
          2 + t * 3,
          '#ffffff',
          'opacity="0.5"',
        );
      }
  }
  const litter =
    o.palette === 'autumn'
      ? ['#e0702a', '#f2a23a', '#b0402a', '#ffd05a']
      : ['#4a6a34', '#6a8a40', '#30502a', '#7a6a40'];
  // Size and opacity grow together towards the viewer, from a radius of 2 units at the back to 16
  // at the front. The ellipses are flatter than wide because the leaves are seen lying on the
  // ground.
  for (let i = 0; i < 500; i += 1) {
    const t = random();
    const r = 2 + t * t * 14;
    c.ellipse(
      random() * w,
      floor + t * (h - floor),
      r * 1.6,
      r * 0.6,
      pick(random, litter),
      `opacity="${(0.6 + t * 0.4).toFixed(2)}"`,
    );
  }
  // Four-sided beams that widen on their way down and land a quarter of the width further left.
  // They fade to nothing at the bottom, so they have no visible end.
  if (o.rays) {
    for (let i = 0; i < 6; i += 1) {
      const x = between(random, 0.2, 0.9) * w;
      const spread = between(random, 30, 90);
      c.path(
        pointsPath([
          [x, -20],
          [x + spread, -20],
          [x - w * 0.25 + spread * 3, h],
          [x - w * 0.25, h],
        ]),
        c.linear([
          [0, light, 0.55],
          [1, light, 0],
        ]),
      );
    }
  }
  haze(c, floor - h * 0.05, h * 0.2, lighter(light, 0.4), o.mist * 0.6);
}

// ---------------------------------------------------------------------------------------------
// Coasts and beaches

export type CoastOptions = {
  light: Light;
  /**
   * Replaces the beach by a headland: the sand is then left out, and the shore lies lower in the
   * picture.
   */
  cliffs?: boolean;
  /**
   * Stands on the headland, so it has no effect without `cliffs`.
   */
  lighthouse?: boolean;
  boat?: boolean;
  palms?: boolean;
  /**
   * They are set in a row going down and to the right, and three fit. A fourth would have its foot
   * at 1.2 times the depth of the beach, below the canvas.
   */
  umbrellas?: number;
  figures?: number;
  /**
   * Makes the sea turquoise. It has no effect at sunset, whose colours are chosen first.
   */
  lagoon?: boolean;
};

/**
 * Paints sky, sea, then either a headland or a beach, and last the things in front of them.
 * `horizon` and `shore` bound the sea, and the waves, the boat, the umbrellas and the foam are all
 * placed from those two values, so moving either one carries them along.
 */
function coast(c: Canvas, random: Random, o: CoastOptions): void {
  const { w, h } = c;
  const theme = SKIES[o.light];
  const horizon = h * (o.cliffs ? 0.42 : 0.46);
  sky(c, theme.stops);
  // Drawn even when the theme has no sun, so that the random numbers behind the clouds and waves
  // don't depend on that.
  const sunX = w * between(random, 0.25, 0.75);
  if (theme.sun)
    sun(
      c,
      sunX,
      o.light === 'sunset' ? horizon - h * 0.05 : h * 0.12,
      w * 0.045,
      theme.sun[0],
      theme.sun[1],
      o.light === 'sunset' ? 7 : 4,
    );
  clouds(
    c,
    random,
    h * 0.06,
    horizon * 0.7,
    5,
    lighter(theme.haze, 0.6),
    mix(theme.haze, theme.stops[1][1], 0.5),
    0.8,
  );
  // Sea: deep blue at the horizon to turquoise over the sand.
  const sunset = o.light === 'sunset';
  const seaFar = sunset ? '#6a4a6a' : o.lagoon ? '#1f8fb8' : '#2a6f9e';
  const seaNear = sunset ? '#c8785a' : o.lagoon ? '#3fe0d0' : '#3bb8c0';
  // 1053 units with cliffs and 918 without, on the 1350-unit canvas. For the headland it marks the
  // line where its foot meets the water.
  const shore = h * (o.cliffs ? 0.78 : 0.68);
  c.rect(
    0,
    horizon,
    w,
    (o.cliffs ? h : shore) - horizon + 20,
    c.linear([
      [0, mix(seaFar, theme.haze, 0.35)],
      [0.35, seaFar],
      [1, seaNear],
    ]),
  );
  haze(c, horizon, h * 0.03, theme.haze, 0.6);
  // Small arcs that are short, thin and faint by the horizon and grow towards the shore, where
  // they are 160 units long. As in `landscape`, the power above 1 crowds them towards the horizon.
  for (let i = 0; i < 160; i += 1) {
    const t = random() ** 1.5;
    const y = horizon + t * (shore - horizon);
    c.path(
      `M${random() * w},${y} q${20 + t * 60},${-3 - t * 6} ${40 + t * 120},0`,
      'none',
      `stroke="#ffffff" stroke-width="${1 + t * 3}" opacity="${(0.15 + t * 0.35).toFixed(2)}"`,
    );
  }
  // The sun's path on the water. The strips widen from 20 to 220 units either side of `sunX`. The
  // shift of 40 centres the narrowest strip, which is 40 units long, roughly on the sun.
  if (sunset)
    for (let i = 0; i < 80; i += 1) {
      const t = random();
      c.rect(
        sunX + between(random, -1, 1) * (20 + t * 200) - 40,
        horizon + t * (shore - horizon),
        40 + t * 120,
        2 + t * 4,
        '#fff0c0',
        'opacity="0.45"',
      );
    }
  if (o.cliffs) {
    // Headland on one side, its face in shadow, grass on top, haze at its foot.
    const side = random() < 0.5 ? -1 : 1;
    // `x0` is the edge of the picture the headland grows from and `tip` its end in the sea. From
    // either side it covers 0.55 of the width. The expressions with `side` below mirror the
    // outline, so one path serves both cases.
    const x0 = side < 0 ? 0 : w;
    const tip = w * (side < 0 ? 0.55 : 0.45);
    const top = horizon - h * 0.12;
    const d = `M${x0},${top - h * 0.06} C${(x0 + tip) / 2},${top - h * 0.05} ${tip + side * -40},${top} ${tip},${top + h * 0.04} C${tip + side * 10},${(top + h) / 2} ${tip - side * 40},${shore} ${tip - side * 90},${h + 10} L${x0},${h + 10} Z`;
    // The direction of the gradient flips with the side, so that the palest rock is at the seaward
    // end and the darkest at the edge of the picture in both cases.
    c.path(
      d,
      c.linear(
        [
          [0, '#9a7a5a'],
          [0.5, '#6a5040'],
          [1, '#3a2c28'],
        ],
        side < 0 ? 1 : 0,
        0,
        side < 0 ? 0 : 1,
        0.3,
      ),
    );
    // Grass and rock layers are drawn as straight strips and lines across the headland; the clip
    // gives them its outline.
    c.clip(d);
    c.rect(
      0,
      top - h * 0.1,
      w,
      h * 0.08,
      c.linear([
        [0, '#6a9a4a'],
        [1, '#4a7a3a', 0],
      ]),
    );
    for (let i = 0; i < 30; i += 1) {
      const y = between(random, top, shore);
      c.line(
        x0,
        y,
        tip + side * between(random, -60, 40),
        y + between(random, -20, 30),
        '#2a201c',
        between(random, 2, 8),
        'opacity="0.35"',
      );
    }
    // The foam below lies around the foot of the cliff and partly outside its outline, so the clip
    // has to end first.
    c.unclip();
    for (let i = 0; i < 12; i += 1)
      c.ellipse(
        tip + side * between(random, -30, 60),
        shore + between(random, -20, 10),
        between(random, 30, 80),
        8,
        c.soft('#ffffff', 0.7),
      );
    if (o.lighthouse) {
      // Just over halfway from the edge of the picture to the tip. The foot is set 0.045 of the
      // height above `top`, because the headland's upper edge rises towards the edge of the
      // picture.
      const lx = x0 + (tip - x0) * 0.55;
      const ly = top - h * 0.045;
      const lh = h * 0.2;
      c.path(
        pointsPath([
          [lx - 26, ly],
          [lx - 17, ly - lh],
          [lx + 17, ly - lh],
          [lx + 26, ly],
        ]),
        c.linear(
          [
            [0, '#d8d2c8'],
            [0.6, '#fffaf2'],
            [1, '#a8a29a'],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      // The bands follow the taper of the tower. Its half width falls from 26 to 17 over its
      // height, which is 9 × k / 3.6 = 2.5k at the height of band k, the same amount by which the
      // band is drawn in on each side. Change the one and the other has to change too.
      for (let k = 1; k < 4; k += 1)
        c.rect(lx - 26 + k * 2.5, ly - (lh * k) / 3.6, 52 - k * 5, lh * 0.09, '#c83a32');
      c.rect(lx - 20, ly - lh - 34, 40, 34, '#2a3038');
      // The lit panes are smaller than the dark lantern room behind them, so that a frame is left
      // around the light.
      c.rect(lx - 14, ly - lh - 30, 28, 24, '#fff2b0');
      c.path(
        pointsPath([
          [lx - 24, ly - lh - 34],
          [lx, ly - lh - 56],
          [lx + 24, ly - lh - 34],
        ]),
        '#c83a32',
      );
    }
  }
  // Sand, wet near the water, foam lines.
  if (!o.cliffs) {
    // The edge of the sand is a shallow curve that bulges up into the sea. The foam lines and the
    // wet strip below are curves of their own, placed by hand to follow it.
    const d = `M0,${shore} Q${w * 0.5},${shore - h * 0.03} ${w},${shore + h * 0.02} L${w},${h} L0,${h} Z`;
    const sand = sunset ? ['#d8986a', '#b87050', '#7a4a3a'] : ['#f6e2bc', '#e8c894', '#c8a070'];
    c.path(
      d,
      c.linear([
        [0, sand[0]],
        [0.5, sand[1]],
        [1, sand[2]],
      ]),
      c.texture(0.5, 0.9, 0.22, 2),
    );
    // Three lines, about 20 units apart. The width falls from 6 to 4.5 and 3 and the opacity from
    // 0.8 to 0.6 and 0.4. A fifth line would have no width left.
    for (let k = 0; k < 3; k += 1) {
      const y = shore - 6 + k * h * 0.015;
      c.path(
        `M-20,${y} Q${w * 0.3},${y - 10} ${w * 0.55},${y + 4} T${w + 20},${y + 6}`,
        'none',
        `stroke="#ffffff" stroke-width="${6 - k * 1.5}" opacity="${0.8 - k * 0.2}"`,
      );
    }
    // A thin dark strip along the water's edge makes the sand there look wet.
    c.path(
      `M0,${shore + 10} Q${w * 0.5},${shore - h * 0.015} ${w},${shore + h * 0.03} L${w},${shore + h * 0.06} Q${w * 0.5},${shore + h * 0.03} 0,${shore + h * 0.05} Z`,
      '#000',
      'opacity="0.12"',
    );
  }
  if (o.boat) {
    const bx = w * between(random, 0.3, 0.6);
    // About a third of the way from the horizon to the shore. The hull and sails have fixed sizes
    // in canvas units, so they don't shrink if the boat is moved further out.
    const by = horizon + (shore - horizon) * 0.35;
    c.path(
      `M${bx - 70},${by} L${bx + 80},${by} L${bx + 60},${by + 18} L${bx - 55},${by + 18} Z`,
      '#f4f0ea',
    );
    c.path(
      pointsPath([
        [bx, by - 6],
        [bx, by - 190],
        [bx + 95, by - 10],
      ]),
      c.linear(
        [
          [0, '#ffffff'],
          [1, '#d8d4cc'],
        ],
        0,
        0,
        1,
        0,
      ),
    );
    c.path(
      pointsPath([
        [bx - 4, by - 8],
        [bx - 4, by - 150],
        [bx - 70, by - 10],
      ]),
      '#e8e4dc',
    );
    c.ellipse(bx, by + 22, 90, 6, c.soft('#000', 0.15));
  }
  if (o.umbrellas) {
    for (let i = 0; i < o.umbrellas; i += 1) {
      // The way down the beach: 0.3, 0.6 and 0.9 for the first three. The size follows it, 128,
      // 176 and 224 units, so nearer umbrellas are larger and, being drawn later, cover the ones
      // behind.
      const t = 0.3 + i * 0.3;
      const ux = w * (0.2 + i * 0.3 + between(random, -0.05, 0.05));
      const uy = shore + (h - shore) * t;
      const s = 80 + t * 160;
      const color = pick(random, ['#e84a4a', '#f2b632', '#2a8ad8', '#ffffff']);
      softShadow(c, ux + s * 0.3, uy + s * 0.05, s * 0.7, s * 0.12, 0.3);
      c.line(ux, uy, ux + s * 0.1, uy - s * 0.9, '#ece8e0', s * 0.03);
      c.path(
        `M${ux - s * 0.6},${uy - s * 0.72} Q${ux + s * 0.1},${uy - s * 1.3} ${ux + s * 0.8},${uy - s * 0.8} Z`,
        c.linear(
          [
            [0, lighter(color, 0.2)],
            [1, darker(color, 0.25)],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      c.rect(
        ux - s * 0.5,
        uy - s * 0.1,
        s * 0.7,
        s * 0.1,
        pick(random, ['#3a8ad8', '#f2e8d0', '#e86a4a']),
      );
    }
  }
  // Two palms at fixed places frame the view, each leaning towards the middle.
  if (o.palms) {
    for (const [x, lean, size] of [
      [w * 0.12, 0.25, 1],
      [w * 0.86, -0.2, 0.85],
    ] as const) {
      const base = h * 0.98;
      // The crown is shifted by the lean. The left palm has its foot at 129.6 and its top at about
      // 248 on a canvas of 1080 × 1350; the right one leans the other way by a smaller amount.
      const topX = x + lean * h * 0.35;
      const topY = base - h * 0.62 * size;
      c.path(
        `M${x - 14},${base} Q${x + lean * h * 0.05},${base - h * 0.3} ${topX - 6},${topY} L${topX + 6},${topY} Q${x + lean * h * 0.05 + 24},${base - h * 0.3} ${x + 16},${base} Z`,
        c.linear(
          [
            [0, '#8a6a4a'],
            [1, '#5a3a28'],
          ],
          0,
          0,
          1,
          0,
        ),
        c.texture(0.02, 0.3, 0.35, 2),
      );
      for (let k = 0; k < 9; k += 1) {
        // Nine fronds spread around the full circle, 40 degrees apart, with up to 0.2 radians of
        // chance so that they don't look like a wheel.
        const a = (k / 9) * Math.PI * 2 + between(random, -0.2, 0.2);
        const len = h * 0.2 * size * between(random, 0.8, 1.1);
        const ex = topX + Math.cos(a) * len;
        // The circle of tips is flattened to 0.55 and pushed down by a quarter of the frond's
        // length, so the ends hang. The middle point of the curve is lifted instead, which gives
        // the frond its arch.
        const ey = topY + Math.sin(a) * len * 0.55 + len * 0.25;
        const mx = topX + Math.cos(a) * len * 0.5;
        const my = topY + Math.sin(a) * len * 0.3 - len * 0.12;
        c.path(
          `M${topX},${topY} Q${mx},${my - 30} ${ex},${ey} Q${mx},${my + 10} ${topX},${topY} Z`,
          c.linear([
            [0, '#3a8a3a'],
            [1, '#1f5a2a'],
          ]),
        );
      }
      // Covers the point where the fronds meet.
      ball(c, topX, topY + 10, 16, '#6a4a2a', 0.3, 0);
    }
  }
  if (o.figures) {
    for (let i = 0; i < o.figures; i += 1) {
      const base = h * (0.8 + i * 0.03);
      const fx = w * (0.38 + i * 0.11);
      // At sunset clothes and skin get the same near-black, so the figures are silhouettes against
      // the light. By day the clothes are picked at random, which uses a random number that the
      // sunset version doesn't.
      figure(
        c,
        fx,
        base,
        h * 0.2,
        sunset ? '#2a1a22' : pick(random, ['#f2f0ea', '#2a5a9a', '#c84a3a']),
        sunset ? '#2a1a22' : '#a8704a',
        i % 2 ? 0.03 : -0.03,
      );
      // By day the shadow falls to the right along the sand. At sunset the light comes from
      // behind, so a dark streak towards the viewer takes its place.
      if (!sunset) softShadow(c, fx + 30, base, 50, 6, 0.3);
      else c.ellipse(fx, base + 30, 10, 40, c.soft('#2a1a22', 0.3));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Desert

export type DesertOptions = { feature: 'dunes' | 'road' | 'mesa' };

/**
 * The three features share the sky, the sun and the sand. The mesa has two blocks: the buttes go
 * before the sand, which covers their feet, and the cacti after it, because they stand in front.
 */
function desert(c: Canvas, random: Random, o: DesertOptions): void {
  const { w, h } = c;
  const horizon = h * (o.feature === 'dunes' ? 0.38 : 0.52);
  sky(c, [
    [0, '#3f7fc0'],
    [0.45, '#8ec0e0'],
    [0.75, '#f0dcc0'],
    [1, '#f6c890'],
  ]);
  sun(c, w * between(random, 0.6, 0.85), h * 0.12, w * 0.04, '#ffffff', '#fff2d0', 5);
  if (o.feature === 'mesa') {
    // Flat-topped buttes in layers of haze, their sunlit faces striped with rock layers.
    for (let i = 0; i < 3; i += 1) {
      // 1, 0.67 and 0.33 from the farthest butte to the nearest. The height grows from 135 to
      // about 207 units as the colour loses its haze.
      const depth = 1 - i / 3;
      const color = mix('#a8502a', '#e8c8b0', depth * 0.6);
      const x = between(random, 0.05, 0.7) * w;
      const mw = between(random, 0.2, 0.35) * w;
      const mh = h * (0.1 + (1 - depth) * 0.08);
      const d = `M${x - 40},${horizon} L${x},${horizon - mh} L${x + mw},${horizon - mh} L${x + mw + 60},${horizon} Z`;
      c.path(
        d,
        c.linear(
          [
            [0, lighter(color, 0.15)],
            [1, darker(color, 0.2)],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      // The stripes are rectangles wider than the butte. The clip trims them to its sloping sides.
      c.clip(d);
      for (let k = 0; k < 6; k += 1)
        c.rect(
          x - 60,
          horizon - mh + k * mh * 0.17,
          mw + 140,
          mh * 0.05,
          darker(color, 0.25),
          'opacity="0.4"',
        );
      c.unclip();
    }
  }
  haze(c, horizon, h * 0.06, '#f6dcc0', 0.7);
  // Sand in overlapping dunes: each crest splits a lit face from a face in shade.
  const layers = o.feature === 'dunes' ? 5 : 3;
  for (let i = 0; i < layers; i += 1) {
    // From 0 for the farthest dune to 1 for the nearest; five layers give steps of 0.25. The `||
    // 1` keeps a single layer from dividing 0 by 0.
    const t = i / (layers - 1 || 1);
    const base = horizon + (h - horizon) * (o.feature === 'dunes' ? t * 0.75 : t * 0.3);
    const peak = between(random, 0.1, 0.9) * w;
    const lit = mix('#f2c890', '#e89a5a', t);
    const shade = mix('#d8a070', '#a05a38', t);
    const rise = h * (0.05 + t * 0.08);
    // The crest climbs to `peak` and falls away to the right. The shaded face below repeats the
    // right half of this curve with the same numbers, so the two edges meet exactly; a change to
    // one must be made to the other.
    const crest = `M-20,${base + rise * 0.6} Q${peak * 0.6},${base - rise * 0.2} ${peak},${base - rise} Q${peak + (w - peak) * 0.5},${base - rise * 0.2} ${w + 20},${base + rise * 0.5}`;
    c.path(
      `${crest} L${w + 20},${h + 10} L-20,${h + 10} Z`,
      c.linear([
        [0, lit],
        [1, darker(lit, 0.2)],
      ]),
      c.texture(0.004, 0.06, 0.16, 2),
    );
    c.path(
      `M${peak},${base - rise} Q${peak + (w - peak) * 0.5},${base - rise * 0.2} ${w + 20},${base + rise * 0.5} L${w + 20},${base + rise * 2.5} Q${peak + 60},${base + rise * 0.4} ${peak},${base - rise} Z`,
      shade,
      'opacity="0.75"',
    );
  }
  if (o.feature === 'road') {
    const vx = w * 0.52;
    c.path(
      pointsPath([
        [vx - 6, horizon],
        [vx + 6, horizon],
        [w * 0.95, h],
        [w * 0.05, h],
      ]),
      c.linear([
        [0, '#8a7a70'],
        [1, '#3a3430'],
      ]),
    );
    // Nine dashes along the road. Squaring the positions makes them short and close together at
    // the horizon: the first runs from 0 to 0.003 of the way down, the last from 0.79 to 0.89.
    for (let i = 0; i < 9; i += 1) {
      const t0 = (i / 9) ** 2;
      const t1 = ((i + 0.5) / 9) ** 2;
      const y0 = horizon + (h - horizon) * t0;
      const y1 = horizon + (h - horizon) * t1;
      c.path(
        pointsPath([
          [vx - 1 - t0 * 14, y0],
          [vx + 1 + t0 * 14, y0],
          [vx + 1 + t1 * 14, y1],
          [vx - 1 - t1 * 14, y1],
        ]),
        '#f2d060',
      );
    }
    // An old car parked on the verge, with its shadow.
    const cx = w * 0.28;
    // The car is drawn from this point in fixed units. `cy` is the bottom line of the body and the
    // centre line of the wheels, so the wheels hang half below it, and they come after the body to
    // cover its lower edge.
    const cy = h * 0.8;
    softShadow(c, cx, cy + 20, 190, 22, 0.5);
    c.path(
      `M${cx - 180},${cy} L${cx - 170},${cy - 60} L${cx - 90},${cy - 70} L${cx - 50},${cy - 125} L${cx + 80},${cy - 125} L${cx + 130},${cy - 70} L${cx + 185},${cy - 55} L${cx + 185},${cy} Z`,
      c.linear([
        [0, '#5ab0b0'],
        [1, '#2a6a70'],
      ]),
    );
    c.path(
      `M${cx - 40},${cy - 115} L${cx + 70},${cy - 115} L${cx + 110},${cy - 72} L${cx - 75},${cy - 72} Z`,
      c.linear([
        [0, '#cfe6f0'],
        [1, '#7a9aa8'],
      ]),
    );
    ball(c, cx - 110, cy, 36, '#222222', 0.2, 0.2);
    ball(c, cx + 120, cy, 36, '#222222', 0.2, 0.2);
    c.rect(cx - 182, cy - 40, 366, 8, '#e8eef0', 'opacity="0.8"');
  }
  if (o.feature === 'mesa') {
    for (const [x, s] of [
      [w * 0.2, 1],
      [w * 0.75, 0.7],
    ] as const) {
      const base = h * 0.95;
      const ch = h * 0.38 * s;
      softShadow(c, x + ch * 0.2, base, ch * 0.35, ch * 0.04, 0.4);
      // One arm of a cactus, going out from the trunk and then up. `side` turns the horizontal
      // steps round, and the sweep flag of the arc has to flip with it, or the rounded end would
      // curve inwards on one side.
      const arm = (side: number, y: number, len: number) =>
        c.path(
          `M${x},${y} h${side * len * 0.5} q${side * 20},0 ${side * 20},-20 v${-len * 0.6} a14,14 0 0 ${side > 0 ? 0 : 1} ${side * -28},0 v${len * 0.35} h${side * -len * 0.3} Z`,
          '#3f7a3a',
        );
      arm(-1, base - ch * 0.45, ch * 0.45);
      arm(1, base - ch * 0.6, ch * 0.4);
      // Drawn after the arms so that the trunk covers their inner ends. The arc's radius of 26 is
      // half the trunk's width, which makes the top a half circle.
      c.path(
        `M${x - 26},${base} V${base - ch + 26} a26,26 0 0 1 52,0 V${base} Z`,
        c.linear(
          [
            [0, '#6aa85a'],
            [0.5, '#3f7a3a'],
            [1, '#25502a'],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      for (let k = -1; k <= 1; k += 1)
        c.line(x + k * 12, base - ch + 20, x + k * 12, base, '#2a5a2a', 2, 'opacity="0.6"');
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Cities: streets, skylines, towers

export type StreetOptions = {
  /**
   * Only 'night' lights the windows and adds street lamps. 'dusk' shares its walls, road and long
   * shadow with 'day' and differs in the sky and the haze taken from it.
   */
  time: 'night' | 'dusk' | 'day';
  neon?: boolean;
  /**
   * Adds the falling streaks at any time of day. The reflections under the street lamps need night
   * as well.
   */
  rain?: boolean;
  people?: number;
  oldTown?: boolean;
  umbrella?: boolean;
  /**
   * Ignored when `neon` is set, because a building gets either a sign or an awning.
   */
  awnings?: boolean;
  /** Where across the picture the street runs out of sight, 0..1 (the middle when not given). */
  vanish?: number;
};

const NEON = ['#ff2e88', '#29e0ff', '#b04dff', '#ffcf3a', '#3aff9a'];

/**
 * Everything here follows one perspective. A position `t` along the street runs from 0 at the
 * viewer to 1 at the far end, and (1 − t) to the power 1.6 turns it into a scale. The facades,
 * lamps and people use that same power; changing it in one place would lift them off the ground
 * the others stand on.
 */
function street(c: Canvas, random: Random, o: StreetOptions): void {
  const { w, h } = c;
  const night = o.time === 'night';
  // Without `vanish` the point is drawn from the generator, close to the middle. As `??` is used,
  // a `vanish` of 0 counts and puts it at the left edge.
  const vx = w * (o.vanish ?? between(random, 0.45, 0.55));
  const vy = h * 0.42;
  const skyStops: Stop[] = night
    ? [
        [0, '#070a1a'],
        [0.6, '#1a1a3a'],
        [1, o.neon ? '#5a2a6a' : '#3a3448'],
      ]
    : o.time === 'dusk'
      ? [
          [0, '#2a3060'],
          [0.6, '#c07a7a'],
          [1, '#f2b080'],
        ]
      : [
          [0, '#6aa8e0'],
          [1, '#e8f0f4'],
        ];
  sky(c, skyStops);
  // The last stop of the sky, so that the far end of the street melts into the colour above it. An
  // old town gets a warm tone of its own except at night.
  const hazeColor = o.oldTown && !night ? '#f0dcb8' : skyStops[skyStops.length - 1][1];
  const wall = o.oldTown
    ? ['#c8a070', '#a87850', '#e0c090']
    : night
      ? ['#22222e', '#1a1a24', '#2e2c3a']
      : ['#b0a090', '#8a7a70', '#d0c0a8'];
  // Facades on both sides in perspective, one slice per building, each a little different.
  for (const side of [-1, 1]) {
    const slices = 6;
    // Counts down so that the far buildings are painted first and the near ones cover their edges.
    for (let i = slices - 1; i >= 0; i -= 1) {
      const t0 = i / slices;
      const t1 = (i + 1) / slices;
      // These three give the facade's position, upper edge and lower edge at `t`. On a canvas of
      // 1080 × 1350 the wall stands about 670 units from the vanishing point at 0 and 30 units at
      // 1. Its upper edge goes from 135 units above the canvas to 40 above the vanishing point,
      // and its lower edge from the bottom of the canvas to 10 below that point.
      const xNear = (t: number) => vx + side * (w * 0.62) * (1 - t) ** 1.6 + side * 30 * t;
      const top = (t: number) => vy - (vy + h * 0.1) * (1 - t) ** 1.6 - 40 * t;
      const bottom = (t: number) => vy + (h - vy) * (1 - t) ** 1.6 + 10 * t;
      // `x0` is the far edge of the building and `x1` the near one, on both sides of the street.
      // On the left that makes `x0` the larger number, which is why widths below use `Math.abs`.
      const x0 = xNear(t1);
      const x1 = xNear(t0);
      const base = pick(random, wall);
      const tone = side < 0 ? lighter(base, 0.05) : darker(base, 0.12);
      // Scales the part above eye level only, so roofs differ in height while the buildings still
      // meet the street on one line.
      const roof = between(random, 0.75, 1);
      const d = pointsPath([
        [x0, vy + (top(t1) - vy) * roof],
        [x1, vy + (top(t0) - vy) * roof],
        [x1, bottom(t0)],
        [x0, bottom(t1)],
      ]);
      // Each facade fades into the haze towards the far end of the street.
      const far = side < 0 ? 1 : 0;
      c.path(
        d,
        c.linear(
          [
            [0, mix(tone, hazeColor, 0.5)],
            [1, tone],
          ],
          far,
          0,
          1 - far,
          0,
        ),
      );
      c.clip(d);
      // Windows: rows that shrink towards the vanishing point, lit at night.
      const rows = 9;
      for (let r = 0; r < rows; r += 1) {
        for (let k = 0; k < 3; k += 1) {
          // Three windows to a building, each taking the part from 0.3 to 0.7 of its third and
          // leaving wall between them. Since the positions are measured in `t`, the windows narrow
          // with distance by themselves.
          const tk = t0 + ((k + 0.3) / 3) * (t1 - t0);
          const tk2 = t0 + ((k + 0.7) / 3) * (t1 - t0);
          const xa = xNear(tk);
          const xb = xNear(tk2);
          const ya = top(tk) + (bottom(tk) - top(tk)) * (r / rows) + 8;
          const yb = ya + ((bottom(tk) - top(tk)) / rows) * 0.55;
          // The generator is asked at night only. The same seed therefore gives other details by
          // day from this point on, beyond the lighting.
          const lit = night ? random() < 0.45 : false;
          const color = lit
            ? pick(random, ['#ffd890', '#ffc060', '#fff0c8'])
            : o.oldTown
              ? '#4a3a30'
              : night
                ? '#10121c'
                : '#6a7a88';
          c.path(
            pointsPath([
              [xa, ya],
              [xb, ya],
              [xb, yb],
              [xa, yb],
            ]),
            color,
            lit ? '' : 'opacity="0.85"',
          );
        }
      }
      // Ends the clip so that the cornice, signs and awnings can stand out from the wall.
      c.unclip();
      // A cornice along the roof line and a dark seam where the next building begins.
      c.line(
        x0,
        vy + (top(t1) - vy) * roof,
        x1,
        vy + (top(t0) - vy) * roof,
        lighter(tone, 0.25),
        2 + (1 - t0) * 10,
      );
      // The seam is on the near edge. Its width falls from 10 units for the nearest building
      // towards 2 for the far ones.
      c.line(x1, vy + (top(t0) - vy) * roof, x1, bottom(t0), darker(tone, 0.45), 2 + (1 - t0) * 8);
      // Shop fronts and signs along the ground floor.
      const shopTop = bottom(t0) - (bottom(t0) - top(t0)) * 0.16;
      if (o.neon) {
        const color = pick(random, NEON);
        const sx = (x0 + x1) / 2;
        const sy = shopTop - (bottom(t0) - top(t0)) * between(random, 0.05, 0.3);
        const sw = Math.abs(x1 - x0) * 0.35;
        const sh = sw * between(random, 1.5, 3);
        // A soft glow twice the width and height of the sign, painted first. The outline and the
        // bright panel go on top of it.
        c.rect(sx - sw, sy - sh, sw * 2, sh * 2, c.soft(color, 0.5));
        c.rect(
          sx - sw / 2,
          sy - sh / 2,
          sw,
          sh,
          'none',
          `stroke="${lighter(color, 0.5)}" stroke-width="${Math.max(2, sw * 0.08)}" rx="${sw * 0.15}"`,
        );
        c.rect(
          sx - sw * 0.3,
          sy - sh * 0.35,
          sw * 0.6,
          sh * 0.7,
          lighter(color, 0.7),
          `opacity="0.8"`,
        );
      } else if (o.awnings) {
        const color = pick(random, ['#c84a3a', '#2a6a5a', '#e8b040', '#3a5a9a']);
        // The lower edge is pushed outwards and down, by more at the near end than at the far end,
        // so the awning appears to slope out over the pavement in perspective.
        c.path(
          pointsPath([
            [x0, shopTop],
            [x1, shopTop],
            [x1 + side * 20, shopTop + 40 * (1 - t0)],
            [x0 + side * 6, shopTop + 14 * (1 - t1)],
          ]),
          color,
        );
      }
    }
  }
  // Far down the street everything melts into the light of the sky.
  c.ellipse(vx, vy, w * 0.4, h * 0.3, c.soft(hazeColor, night ? 0.3 : 0.6));
  // The street itself: wet asphalt mirrors the lights, cobbles in the old town.
  const road = pointsPath([
    [vx - 30, vy + 8],
    [vx + 30, vy + 8],
    [w * 1.1, h],
    [-w * 0.1, h],
  ]);
  // Covers the lower edges of the facades. It is as wide as the gap between them at the far end,
  // 60 units, and wider than the canvas at the bottom.
  c.path(
    road,
    c.linear([
      [0, night ? '#2a2838' : o.oldTown ? '#9a8a78' : '#6a6a70'],
      [1, night ? '#0c0c14' : o.oldTown ? '#5a4a3c' : '#3a3a40'],
    ]),
  );
  if (o.oldTown) {
    // The rows of cobbles are lines across the full canvas, so they have to be cut to the road.
    c.clip(road);
    for (let r = 0; r < 40; r += 1) {
      // The power spaces the rows tightly at the far end and widely in front. Row 20 of 40 is 0.29
      // of the way down, not half.
      const y = vy + (h - vy) * (r / 40) ** 1.8;
      c.line(0, y, w, y, '#3a2e24', 1 + (r / 40) * 4, 'opacity="0.5"');
    }
    c.unclip();
  }
  // Kerbs running to the far end, and by day the shadow the buildings on one side throw.
  for (const side of [-1, 1])
    c.line(
      vx + side * 22,
      vy + 10,
      vx + side * w * 0.62,
      h + 10,
      night ? '#3a3a4a' : '#d8d0c4',
      8,
      'opacity="0.55"',
    );
  // The shade covers the left side of the road, narrow at the far end and reaching 0.42 of the
  // width at the front.
  if (!night)
    c.path(
      pointsPath([
        [vx - 30, vy + 8],
        [vx + 6, vy + 8],
        [w * 0.42, h],
        [-w * 0.1, h],
      ]),
      '#1a1410',
      'opacity="0.22"',
    );
  if (night) {
    // Street lamps and their reflections on the wet road.
    for (let i = 0; i < 5; i += 1) {
      const t = (i + 0.5) / 5;
      for (const side of [-1, 1]) {
        // For the five lamp posts `s` falls from 0.84 to 0.03. Position, height, line width and
        // glow are scaled by it, so a lamp keeps its proportions at each distance.
        const s = (1 - t) ** 1.6;
        const x = vx + side * w * 0.42 * s;
        const ground = vy + (h - vy) * s;
        const top = ground - h * 0.5 * s;
        c.line(x, ground, x, top, '#0a0a10', 3 + s * 10);
        const color = o.neon ? pick(random, NEON) : '#ffd89a';
        c.ellipse(
          x,
          top,
          18 + s * 120,
          18 + s * 120,
          c.radial([
            [0, color, 0.85],
            [0.2, color, 0.4],
            [1, color, 0],
          ]),
        );
        c.ellipse(x, top, 4 + s * 10, 4 + s * 10, '#fffbe8');
        // The reflection starts at the foot of the post and fades out on the way down. It takes
        // the lamp's own colour, which is picked anew for each post when `neon` is set.
        if (o.rain)
          c.rect(
            x - 6 - s * 30,
            ground,
            12 + s * 60,
            (h - ground) * 0.9,
            c.linear([
              [0, color, 0.55],
              [1, color, 0],
            ]),
          );
      }
    }
    if (o.neon)
      for (let i = 0; i < 12; i += 1) {
        const x = between(random, 0.1, 0.9) * w;
        c.rect(
          x,
          h * between(random, 0.7, 0.95),
          between(random, 6, 30),
          h * 0.2,
          c.soft(pick(random, NEON), 0.35),
        );
      }
  }
  if (o.rain) {
    for (let i = 0; i < 260; i += 1) {
      const x = random() * w;
      const y = random() * h;
      const len = between(random, 20, 60);
      // Each streak leans left by 15 per cent of its length, so the rain has one direction
      // although its places are random.
      c.line(
        x,
        y,
        x - len * 0.15,
        y + len,
        '#ffffff',
        1.2,
        `opacity="${between(random, 0.1, 0.35).toFixed(2)}"`,
      );
    }
  }
  // People on the pavement, larger when nearer; one under an umbrella.
  const people = o.people ?? 0;
  for (let i = 0; i < people; i += 1) {
    // Keeps people away from both ends: `s` lies between about 0.77 and 0.05, which makes them 416
    // down to 26 units tall. Without the upper limit they would shrink to dots, and without the
    // lower one they would fill the frame.
    const t = between(random, 0.15, 0.85);
    const s = (1 - t) ** 1.6;
    const ground = vy + (h - vy) * s;
    const x = vx + between(random, -0.6, 0.6) * w * 0.42 * s;
    const coat = night
      ? '#08080c'
      : pick(random, ['#3a4a6a', '#8a3a3a', '#e8d8b8', '#2a2a2a', '#6a8a5a']);
    if (!night) softShadow(c, x + h * 0.05 * s, ground, h * 0.06 * s, h * 0.01 * s, 0.35);
    figure(c, x, ground, h * 0.4 * s, coat, night ? '#08080c' : '#c89070', i % 2 ? 0.03 : -0.03);
  }
  // Drawn in addition to the number in `people`, at a fixed place near the middle and after them,
  // so this figure is in front.
  if (o.umbrella) {
    const x = vx + w * 0.08;
    const ground = h * 0.86;
    const s = h * 0.42;
    figure(c, x, ground, s, '#0c0c12', '#0c0c12', 0.02);
    c.path(
      `M${x - s * 0.28},${ground - s * 0.92} Q${x},${ground - s * 1.22} ${x + s * 0.28},${ground - s * 0.92} Z`,
      '#101018',
    );
    c.line(x, ground - s * 0.92, x, ground - s * 0.7, '#101018', 4);
    c.ellipse(x, ground + 4, s * 0.15, s * 0.02, c.soft('#ffd89a', 0.25));
  }
}

export type SkylineOptions = { time: 'night' | 'dusk'; neon?: boolean; bridge?: boolean };

/**
 * Paints sky, stars, three rows of towers and the river, and then the bridge if there is one.
 * `waterline` ties them together: the towers stand on it and the river begins there.
 */
function skyline(c: Canvas, random: Random, o: SkylineOptions): void {
  const { w, h } = c;
  const waterline = h * 0.62;
  sky(
    c,
    o.time === 'night'
      ? [
          [0, '#050818'],
          [0.7, o.neon ? '#3a1a5a' : '#1e2a4a'],
          [1, o.neon ? '#8a2a7a' : '#4a4a6a'],
        ]
      : [
          [0, '#1c2450'],
          [0.5, '#6a4a7a'],
          [0.85, '#f08a6a'],
          [1, '#ffc080'],
        ],
  );
  if (o.time === 'night')
    for (let i = 0; i < 120; i += 1)
      c.ellipse(
        random() * w,
        random() * h * 0.4,
        1.2,
        1.2,
        '#ffffff',
        `opacity="${between(random, 0.2, 0.8).toFixed(2)}"`,
      );
  // Three rows of towers, the far ones paler in the city haze.
  for (let row = 0; row < 3; row += 1) {
    // 1, 0.67 and 0.33 from the farthest row to the nearest. It sets the haze in the colour, and
    // it makes far towers narrower, lower and dimmer in their windows.
    const depth = 1 - row / 3;
    let x = -20;
    // Fills the row from just outside the left edge. A tower and its gap take at least 42 units,
    // so `x` grows each time round and the loop ends; the last tower may run past the right edge.
    while (x < w) {
      const bw = between(random, 40, 110) * (1 + row * 0.3);
      const bh = h * between(random, 0.12, 0.38) * (1 - depth * 0.3);
      const top = waterline - bh;
      const color = mix('#0e1020', o.time === 'dusk' ? '#8a5a7a' : '#3a3a60', depth * 0.6);
      // The extra 2 units reach below the waterline, where the river painted later covers them, so
      // no line of sky shows between the two.
      c.rect(
        x,
        top,
        bw,
        bh + 2,
        c.linear(
          [
            [0, lighter(color, 0.08)],
            [1, color],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      if (random() < 0.3)
        c.path(
          pointsPath([
            [x + bw * 0.3, top],
            [x + bw * 0.5, top - bh * 0.15],
            [x + bw * 0.7, top],
          ]),
          color,
        );
      // Windows sit on a grid of 11 × 14 units inside the walls. About a third are lit. One random
      // number is used for each place on the grid even if the window stays dark, so a change to
      // the grid shifts all the towers after it.
      for (let wy = top + 10; wy < waterline - 8; wy += 14) {
        for (let wx = x + 6; wx < x + bw - 8; wx += 11) {
          if (random() < 0.35)
            c.rect(
              wx,
              wy,
              5,
              7,
              o.neon && random() < 0.25
                ? pick(random, NEON)
                : pick(random, ['#ffd890', '#fff0c0', '#ffc870']),
              `opacity="${(0.5 + (1 - depth) * 0.5).toFixed(2)}"`,
            );
        }
      }
      if (o.neon && random() < 0.4)
        c.rect(
          x + bw * 0.1,
          top + bh * 0.1,
          bw * 0.8,
          bh * 0.06,
          pick(random, NEON),
          `opacity="0.8"`,
        );
      x += bw + between(random, 2, 20);
    }
    // Comes after its row and before the next, so the far row lies under three layers of haze and
    // the nearest under one.
    haze(c, waterline - h * 0.05, h * 0.12, o.neon ? '#a03a9a' : '#6a6a8a', 0.25 * depth);
  }
  // The river mirrors the lit city in long wavering streaks.
  c.rect(
    0,
    waterline,
    w,
    h - waterline,
    c.linear([
      [0, '#141a30'],
      [1, '#05070e'],
    ]),
  );
  // Streaks get longer and fainter towards the viewer: the opacity goes from 0.6 at the waterline
  // to 0.1 at the bottom.
  for (let i = 0; i < 500; i += 1) {
    const x = random() * w;
    const t = random();
    const y = waterline + t * (h - waterline);
    const color =
      o.neon && random() < 0.4
        ? pick(random, NEON)
        : pick(random, ['#ffd890', '#ffb860', '#fff0c8']);
    c.rect(
      x,
      y,
      between(random, 4, 30) * (0.5 + t),
      2 + t * 3,
      color,
      `opacity="${((1 - t) * 0.5 + 0.1).toFixed(2)}"`,
    );
  }
  if (o.bridge) {
    const y = waterline + h * 0.05;
    c.rect(-10, y - 14, w + 20, 18, '#101018');
    // Five piers in the middle of five equal spans. The arcs above reach a tenth of the width to
    // both sides, half the distance between piers, so each ends where the next begins.
    for (let k = 0; k < 5; k += 1) {
      const x = (k + 0.5) * (w / 5);
      c.rect(x - 12, y, 24, h - y, '#0c0c14');
      c.path(
        `M${x - w / 10},${y - 14} Q${x},${y - h * 0.12} ${x + w / 10},${y - 14}`,
        'none',
        'stroke="#101018" stroke-width="6"',
      );
      c.ellipse(
        x,
        y - 20,
        40,
        40,
        c.radial([
          [0, '#ffd890', 0.8],
          [1, '#ffd890', 0],
        ]),
      );
    }
  }
}

function towers(c: Canvas, random: Random): void {
  // Looking straight up between towers: converging edges, a strip of sky, glass reflecting it.
  const { w, h } = c;
  sky(c, [
    [0, '#4a7ab0'],
    [1, '#c8dcec'],
  ]);
  clouds(c, random, h * 0.1, h * 0.5, 4, '#ffffff', '#a8b8c8', 0.8);
  const cx = w * 0.5;
  const cy = h * 0.3;
  // Left edge, right edge, how far the face draws in at the top, and colour. The edges are
  // multiplied by 1.4 at the bottom and by the third value at the top. Neighbours share an edge
  // value and so meet at the bottom, but the middle face has a smaller third value. That leaves
  // strips of sky at the top, about 13 units wide on its left and 5 on its right.
  const faces: [number, number, number, string][] = [
    [-1.2, -0.12, 0.25, '#2a3444'],
    [-0.12, 0.05, 0.15, '#6a7a8a'],
    [0.05, 1.2, 0.25, '#3a4658'],
  ];
  for (const [a, b, gap, color] of faces) {
    const d = pointsPath([
      [cx + a * w * gap, cy - h * 0.05],
      [cx + b * w * gap, cy - h * 0.05],
      [cx + b * w * 1.4, h + 40],
      [cx + a * w * 1.4, h + 40],
    ]);
    c.path(
      d,
      c.linear([
        [0, lighter(color, 0.15)],
        [1, darker(color, 0.3)],
      ]),
    );
    c.clip(d);
    for (let k = 0; k < 26; k += 1) {
      const t = (k / 26) ** 1.7;
      const y = cy + t * (h - cy + 60);
      c.line(0, y, w, y, '#0a0e14', 2 + t * 8, 'opacity="0.6"');
    }
    // These lines fan out from 14 units apart at the top to 0.4 of the width at the bottom, which
    // gives the upward view.
    for (let k = -12; k <= 12; k += 1)
      c.line(cx + k * 14, cy, cx + k * w * 0.4, h + 40, '#0a0e14', 3, 'opacity="0.5"');
    // A pale diagonal sheen, clear in the middle, stands for the sky in the glass. It goes over
    // the lines so that they seem to lie behind it.
    c.rect(
      0,
      cy,
      w,
      h,
      c.linear(
        [
          [0, '#c8dcec', 0.35],
          [0.5, '#c8dcec', 0],
          [1, '#ffffff', 0.15],
        ],
        0,
        0,
        1,
        1,
      ),
    );
    c.unclip();
  }
  for (let i = 0; i < 4; i += 1) {
    const x = between(random, 0.2, 0.8) * w;
    c.line(x, h * 0.15, x + between(random, -30, 30), h * 0.18, '#1a1a1a', 3);
  }
}

// ---------------------------------------------------------------------------------------------
// People

export type PortraitOptions = {
  setting: 'sunsetField' | 'park' | 'studio' | 'neon' | 'garden' | 'meadow';
  /**
   * This, `hair` and `clothes` are base colours. The painter lightens and darkens them for light
   * and shade, so they should leave room in both directions.
   */
  skin: string;
  hair: string;
  clothes: string;
  /** Hair length: short, shoulder or long. */
  hairLength: 'short' | 'shoulder' | 'long';
  veil?: boolean;
  hat?: boolean;
};

/**
 * Paints the setting, then the person from back to front: the hair behind the head, clothes, neck,
 * face, fringe, rim light, veil and hat. Most sizes are multiples of the head's radius, so the
 * features keep their proportions. The generator is used just for the spots of light behind, so in
 * the 'studio' setting the picture is the same for each seed.
 */
function portrait(c: Canvas, random: Random, o: PortraitOptions): void {
  const { w, h } = c;
  // Background out of focus: soft light and bokeh, so the face stands out.
  const backgrounds: Record<PortraitOptions['setting'], Stop[]> = {
    sunsetField: [
      [0, '#f0a060'],
      [0.5, '#ffd08a'],
      [0.7, '#c8903a'],
      [1, '#6a4a20'],
    ],
    park: [
      [0, '#a8c8a0'],
      [0.5, '#6a9a5a'],
      [1, '#3a5a30'],
    ],
    studio: [
      [0, '#6a6058'],
      [1, '#2a2420'],
    ],
    neon: [
      [0, '#1a0a2a'],
      [0.5, '#2a1040'],
      [1, '#0a0a18'],
    ],
    meadow: [
      [0, '#8cc0e8'],
      [0.5, '#d6e6d0'],
      [0.68, '#9cc070'],
      [1, '#4f7a34'],
    ],
    garden: [
      [0, '#f4e8f0'],
      [0.5, '#d8e8d0'],
      [1, '#a8c098'],
    ],
  };
  sky(c, backgrounds[o.setting]);
  const rim =
    o.setting === 'sunsetField'
      ? '#ffd890'
      : o.setting === 'neon'
        ? '#ff3a9a'
        : o.setting === 'studio'
          ? '#f0e0c8'
          : '#ffffff';
  const bokehColors =
    o.setting === 'neon'
      ? ['#ff2e88', '#29e0ff', '#b04dff']
      : o.setting === 'sunsetField'
        ? ['#fff0c0', '#ffd080']
        : o.setting === 'studio'
          ? ['#8a7a6a']
          : ['#ffffff', '#f8e8a0', '#e8f8d8'];
  // A single soft light behind the head takes the place of the scattered spots.
  if (o.setting === 'studio')
    c.ellipse(
      w * 0.45,
      h * 0.4,
      w * 0.6,
      h * 0.45,
      c.radial([
        [0, '#a89880', 0.9],
        [1, '#a89880', 0],
      ]),
    );
  else bokeh(c, random, 40, bokehColors, { x: 0, y: 0, w, h: h * 0.75 }, [20, 90]);
  if (o.setting === 'sunsetField') sun(c, w * 0.78, h * 0.3, w * 0.06, '#fff8e0', '#ffc060', 5);

  const cx = w * 0.5;
  const headY = h * 0.4;
  // 162 units on a width of 1080, with the centre at 540 × 540 on a height of 1350. Changing this
  // one number scales the head; the shoulders and the foot of the veil are measured from the width
  // and stay.
  const headR = w * 0.15;
  const shade = darker(o.skin, 0.35);
  // Hair behind the head.
  const hairLen = { short: 0.3, shoulder: 1.1, long: 2.1 }[o.hairLength];
  // The mass of hair goes first, so that the clothes and face cover its middle. Its lower edge is
  // set by the length: at the sides it ends 0.3, 1.1 or 2.1 head radii below the centre, which is
  // about 589, 718 or 880 units down.
  c.path(
    smoothPath([
      [cx - headR * 1.2, headY - headR * 0.3],
      [cx, headY - headR * 1.35],
      [cx + headR * 1.2, headY - headR * 0.3],
      [cx + headR * 1.25, headY + headR * hairLen],
      [cx, headY + headR * (hairLen + 0.2)],
      [cx - headR * 1.25, headY + headR * hairLen],
    ]),
    c.linear([
      [0, lighter(o.hair, 0.15)],
      [1, darker(o.hair, 0.3)],
    ]),
  );
  // Shoulders and clothes, lit from the side.
  c.path(
    `M${cx - w * 0.46},${h} C${cx - w * 0.44},${h * 0.72} ${cx - w * 0.2},${h * 0.66} ${cx - headR * 0.45},${headY + headR * 1.25} L${cx + headR * 0.45},${headY + headR * 1.25} C${cx + w * 0.2},${h * 0.66} ${cx + w * 0.44},${h * 0.72} ${cx + w * 0.46},${h} Z`,
    c.linear(
      [
        [0, lighter(o.clothes, 0.25)],
        [0.6, o.clothes],
        [1, darker(o.clothes, 0.45)],
      ],
      0,
      0,
      1,
      0.4,
    ),
    c.texture(0.3, 0.3, 0.12, 2),
  );
  // Neck with the head's shadow across it.
  c.path(
    `M${cx - headR * 0.42},${headY + headR * 0.6} L${cx - headR * 0.48},${headY + headR * 1.35} Q${cx},${headY + headR * 1.6} ${cx + headR * 0.48},${headY + headR * 1.35} L${cx + headR * 0.42},${headY + headR * 0.6} Z`,
    c.linear([
      [0, darker(o.skin, 0.45)],
      [1, o.skin],
    ]),
  );
  // The face: an egg shape shaded from the light side to the shadow side.
  const face = smoothPath([
    [cx, headY - headR * 1.15],
    [cx + headR * 0.88, headY - headR * 0.45],
    [cx + headR * 0.78, headY + headR * 0.5],
    [cx, headY + headR * 1.15],
    [cx - headR * 0.78, headY + headR * 0.5],
    [cx - headR * 0.88, headY - headR * 0.45],
  ]);
  // The bright centre is up and to the left, which sets the light for the whole face. The shadow
  // on the right cheek and the nose's shadow, also on the right, have to agree with it.
  c.path(
    face,
    c.radial(
      [
        [0, lighter(o.skin, 0.15)],
        [0.6, o.skin],
        [1, shade],
      ],
      0.4,
      0.42,
      0.65,
      0.35,
      0.35,
    ),
  );
  // The shadow ellipse reaches beyond the right side of the head. The clip keeps it, and the
  // features, within the face.
  c.clip(face);
  c.ellipse(cx + headR * 0.9, headY, headR * 0.5, headR * 1.3, c.soft(shade, 0.45));
  // Eyes, brows, nose shadow, cheeks and lips: soft, so the face reads without hard lines.
  for (const side of [-1, 1]) {
    // `side` mirrors the eyes and cheeks. The lids and brows are drawn from left to right for both
    // eyes, and the slightly higher right end of the brow is therefore not mirrored.
    const ex = cx + side * headR * 0.36;
    const ey = headY - headR * 0.02;
    c.ellipse(ex, ey, headR * 0.16, headR * 0.07, '#f4eee8');
    ball(c, ex, ey, headR * 0.065, '#3a2a20', 0.2, 0.8);
    c.path(
      `M${ex - headR * 0.2},${ey - headR * 0.05} Q${ex},${ey - headR * 0.14} ${ex + headR * 0.2},${ey - headR * 0.05}`,
      'none',
      `stroke="${darker(o.skin, 0.5)}" stroke-width="${headR * 0.03}" opacity="0.7"`,
    );
    c.path(
      `M${ex - headR * 0.2},${ey - headR * 0.22} Q${ex},${ey - headR * 0.32} ${ex + headR * 0.2},${ey - headR * 0.24}`,
      'none',
      `stroke="${darker(o.hair, 0.1)}" stroke-width="${headR * 0.06}" stroke-linecap="round"`,
    );
    c.ellipse(
      cx + side * headR * 0.45,
      headY + headR * 0.4,
      headR * 0.2,
      headR * 0.13,
      c.soft('#e86a6a', 0.22),
    );
  }
  // A curve just right of the centre line, on the shaded side; the nose itself isn't outlined.
  c.path(
    `M${cx + headR * 0.02},${headY + headR * 0.05} Q${cx + headR * 0.14},${headY + headR * 0.38} ${cx + headR * 0.02},${headY + headR * 0.42}`,
    'none',
    `stroke="${shade}" stroke-width="${headR * 0.05}" opacity="0.6"`,
  );
  c.path(
    `M${cx - headR * 0.24},${headY + headR * 0.66} Q${cx},${headY + headR * 0.78} ${cx + headR * 0.24},${headY + headR * 0.66} Q${cx},${headY + headR * 0.9} ${cx - headR * 0.24},${headY + headR * 0.66} Z`,
    '#b8505a',
    'opacity="0.85"',
  );
  // The fringe and the rim light start outside the face and have to be drawn without the clip.
  c.unclip();
  // Fringe over the forehead and rim light around the head from behind.
  c.path(
    `M${cx - headR * 0.95},${headY - headR * 0.2} C${cx - headR * 0.8},${headY - headR * 1.4} ${cx + headR * 0.9},${headY - headR * 1.5} ${cx + headR * 0.95},${headY - headR * 0.25} C${cx + headR * 0.5},${headY - headR * 0.85} ${cx - headR * 0.2},${headY - headR * 0.9} ${cx - headR * 0.95},${headY - headR * 0.2} Z`,
    c.linear([
      [0, lighter(o.hair, 0.25)],
      [1, o.hair],
    ]),
  );
  // `c.blur` gives text that goes among the attributes of the path, beside the stroke, so this
  // line is soft while the shapes under it stay sharp.
  c.path(
    `M${cx - headR * 1.1},${headY - headR * 0.2} C${cx - headR * 0.9},${headY - headR * 1.5} ${cx + headR * 0.9},${headY - headR * 1.5} ${cx + headR * 1.1},${headY - headR * 0.2}`,
    'none',
    `stroke="${rim}" stroke-width="${headR * 0.06}" opacity="0.7" ${c.blur(headR * 0.04)}`,
  );
  // A second coloured light down the left cheek, opposite in tone to the pink rim.
  if (o.setting === 'neon')
    c.path(
      `M${cx - headR * 0.9},${headY - headR * 0.4} Q${cx - headR * 1},${headY + headR * 0.6} ${cx - headR * 0.1},${headY + headR * 1.15}`,
      'none',
      `stroke="#29e0ff" stroke-width="${headR * 0.07}" opacity="0.8" ${c.blur(headR * 0.04)}`,
    );
  // Translucent and painted over the person, so face, hair and clothes show through. It hangs down
  // to the bottom of the canvas.
  if (o.veil)
    c.path(
      smoothPath([
        [cx - headR * 1.1, headY - headR * 0.9],
        [cx, headY - headR * 1.45],
        [cx + headR * 1.2, headY - headR * 0.9],
        [cx + w * 0.42, h],
        [cx - w * 0.42, h],
      ]),
      c.soft('#ffffff', 0.28),
    );
  // The hat goes on last because it has to cover the hair and the rim light. The brim comes first,
  // then the crown rising from its middle, then the band over the foot of the crown.
  if (o.hat) {
    c.ellipse(
      cx,
      headY - headR * 0.85,
      headR * 1.9,
      headR * 0.32,
      c.linear([
        [0, '#4a3a2a'],
        [1, '#2a2018'],
      ]),
    );
    c.path(
      `M${cx - headR * 0.9},${headY - headR * 0.85} C${cx - headR * 0.9},${headY - headR * 1.8} ${cx + headR * 0.9},${headY - headR * 1.8} ${cx + headR * 0.9},${headY - headR * 0.85} Z`,
      '#3a2c20',
    );
    c.rect(cx - headR * 0.9, headY - headR * 1.05, headR * 1.8, headR * 0.16, '#1a120c');
  }
}

// ---------------------------------------------------------------------------------------------
// Tables, food and rooms

type Thing =
  | 'apple'
  | 'orange'
  | 'pear'
  | 'grapes'
  | 'pineapple'
  | 'mango'
  | 'vase'
  | 'flowers'
  | 'cup'
  | 'book'
  | 'camera'
  | 'pumpkin'
  | 'candle'
  | 'cake'
  | 'glass'
  | 'watch';

export type TableOptions = {
  wall: string;
  table: string;
  /**
   * Set out from left to right in this order, and a thing may appear more than once. An empty list
   * gives an empty table.
   */
  things: Thing[];
  /** Where the light comes from: a window on the left, a lamp, or the evening sky. */
  light: 'window' | 'lamp' | 'sunset' | 'neon';
};

/**
 * Paints the wall, the light on it, the table and then the things. `edge` is where wall and table
 * meet, at 837 of 1350 units, and both the window and the things are placed from it.
 */
function tableScene(c: Canvas, random: Random, o: TableOptions): void {
  const { w, h } = c;
  const edge = h * 0.62;
  c.rect(
    0,
    0,
    w,
    edge,
    c.linear(
      [
        [0, darker(o.wall, 0.25)],
        [0.7, o.wall],
        [1, darker(o.wall, 0.1)],
      ],
      0,
      0,
      1,
      0.3,
    ),
    c.texture(0.008, 0.008, 0.1, 3),
  );
  if (o.light === 'window') {
    // Window light falls in a soft slanted patch on the wall.
    c.path(
      pointsPath([
        [w * 0.05, h * 0.05],
        [w * 0.45, h * 0.08],
        [w * 0.5, edge],
        [w * 0.02, edge],
      ]),
      c.soft('#fff8e8', 0.3),
    );
  } else if (o.light === 'neon') {
    // Signs glowing on a dark wall: a haze of coloured light around bright tubes.
    for (const [x, y, color] of [
      [0.3, 0.22, '#ff2e88'],
      [0.72, 0.34, '#29e0ff'],
    ] as const) {
      // A sign is made of three layers: a wide coloured glow, a thin pale tube and, over it, a
      // broad faint stroke in the full colour that makes the tube seem to shine.
      c.ellipse(w * x, h * y, w * 0.42, h * 0.2, c.soft(color, 0.55));
      c.rect(
        w * (x - 0.16),
        h * (y - 0.05),
        w * 0.32,
        h * 0.1,
        'none',
        `rx="${h * 0.05}" stroke="${lighter(color, 0.6)}" stroke-width="12"`,
      );
      c.rect(
        w * (x - 0.16),
        h * (y - 0.05),
        w * 0.32,
        h * 0.1,
        'none',
        `rx="${h * 0.05}" stroke="${color}" stroke-width="34" opacity="0.35"`,
      );
    }
    c.path(
      `M${w * 0.2},${h * 0.46} q${w * 0.08},${-h * 0.08} ${w * 0.16},0 t${w * 0.16},0`,
      'none',
      'stroke="#ffcf3a" stroke-width="10" stroke-linecap="round"',
    );
  } else if (o.light === 'lamp') {
    c.ellipse(
      w * 0.8,
      h * 0.2,
      w * 0.6,
      w * 0.6,
      c.radial([
        [0, '#ffcf80', 0.7],
        [1, '#ffcf80', 0],
      ]),
    );
  } else {
    // The remaining case, 'sunset': a window with the evening sky. The frame and the bar go over
    // the sky, and the sun is painted last, to the right of the bar.
    c.rect(
      w * 0.1,
      h * 0.05,
      w * 0.8,
      edge - h * 0.12,
      c.linear([
        [0, '#6a5a8a'],
        [0.6, '#f0906a'],
        [1, '#ffd08a'],
      ]),
    );
    c.rect(
      w * 0.1,
      h * 0.05,
      w * 0.8,
      edge - h * 0.12,
      'none',
      'stroke="#2a1e1a" stroke-width="18"',
    );
    c.line(w * 0.5, h * 0.05, w * 0.5, edge - h * 0.07, '#2a1e1a', 12);
    sun(c, w * 0.68, edge - h * 0.15, w * 0.04, '#fff4d6', '#ffb25a', 4);
  }
  // Table top with wood grain, darker towards the front edge.
  c.rect(
    0,
    edge,
    w,
    h - edge,
    c.linear([
      [0, lighter(o.table, 0.15)],
      [1, darker(o.table, 0.35)],
    ]),
    c.texture(0.003, 0.09, 0.3, 3),
  );
  c.rect(0, edge, w, 6, lighter(o.table, 0.35), 'opacity="0.6"');
  const n = o.things.length;
  o.things.forEach((thing, i) => {
    // The middle 0.8 of the width is shared out evenly. Three things stand at 252, 540 and 828
    // units, each moved by up to 20 at random. With an empty list this line isn't reached, so
    // there is no division by 0.
    const x = w * (0.1 + (0.8 * (i + 0.5)) / n) + between(random, -20, 20);
    // Every second thing stands further forward, at 1134 and not 999 units, and is a fifth larger
    // to match. More than three things are drawn smaller, 162 units and not about 227, so that
    // they don't crowd each other.
    const y = edge + h * (0.12 + (i % 2) * 0.1);
    drawThing(
      c,
      random,
      thing,
      x,
      y,
      w * (n > 3 ? 0.15 : 0.21) * (1 + (i % 2) * 0.2),
      o.light === 'window' ? -1 : 1,
    );
  });
}

/** One object standing on the table at (x, y), about `s` across; `lightSide` -1 lit from the left. */
function drawThing(
  c: Canvas,
  random: Random,
  thing: Thing,
  x: number,
  y: number,
  s: number,
  lightSide: number,
) {
  // The shadow lies on the side away from the light: with the light from the left (-1) it moves
  // half a size to the right.
  const shadowX = x - lightSide * s * 0.5;
  // The drawings measure upwards from `y`, the spot where the thing stands, so heights are
  // subtracted. There is no default case: a new `Thing` without one here would compile and leave
  // an empty place on the table.
  switch (thing) {
    case 'apple':
    case 'orange':
    case 'pear':
    case 'mango': {
      // Inside this case the compiler knows that `thing` is one of these four, so the lookup can't
      // miss. The fruits share one round shape and differ in colour, and the mango gets a red
      // blush.
      const color = { apple: '#c8282a', orange: '#f28a1a', pear: '#b8c83a', mango: '#f2b43a' }[
        thing
      ];
      softShadow(c, shadowX, y + s * 0.05, s * 0.8, s * 0.15);
      ball(c, x, y - s * 0.45, s * 0.5, color, 0.35, 0.6);
      if (thing === 'mango')
        c.ellipse(x + s * 0.2, y - s * 0.6, s * 0.3, s * 0.2, c.soft('#e84a2a', 0.5));
      c.line(x, y - s * 0.92, x + s * 0.06, y - s * 1.1, '#4a3020', s * 0.05);
      break;
    }
    case 'grapes': {
      softShadow(c, shadowX, y + s * 0.05, s * 0.8, s * 0.15);
      // The berries are strewn at random over a patch 0.8 of the size wide. Each is shaded as a
      // ball of its own, so overlapping ones still read as separate.
      for (let k = 0; k < 16; k += 1)
        ball(
          c,
          x + between(random, -0.4, 0.4) * s,
          y - s * (0.2 + random() * 0.7),
          s * 0.14,
          '#6a2a6a',
          0.4,
          0.5,
        );
      break;
    }
    case 'pineapple': {
      softShadow(c, shadowX, y + s * 0.05, s, s * 0.18);
      c.ellipse(
        x,
        y - s * 0.6,
        s * 0.45,
        s * 0.65,
        c.radial(
          [
            [0, '#f8c840'],
            [1, '#a8701a'],
          ],
          0.5,
          0.5,
          0.6,
          0.35,
          0.35,
        ),
        c.texture(0.08, 0.08, 0.4, 1),
      );
      // `k - 3` runs from -3 to 3, so the seven leaves fan out evenly, with a straight one in the
      // middle.
      for (let k = 0; k < 7; k += 1)
        c.path(
          `M${x},${y - s * 1.15} Q${x + (k - 3) * s * 0.15},${y - s * 1.6} ${x + (k - 3) * s * 0.22},${y - s * 2}`,
          'none',
          `stroke="#3a8a3a" stroke-width="${s * 0.08}"`,
        );
      break;
    }
    case 'vase':
    case 'flowers': {
      softShadow(c, shadowX, y + s * 0.03, s * 0.7, s * 0.12);
      c.path(
        `M${x - s * 0.2},${y - s * 1.4} Q${x - s * 0.55},${y - s * 0.6} ${x - s * 0.3},${y} L${x + s * 0.3},${y} Q${x + s * 0.55},${y - s * 0.6} ${x + s * 0.2},${y - s * 1.4} Z`,
        c.linear(
          [
            [0, '#7ab0c8'],
            [0.35, '#c8e8f0'],
            [1, '#2a5a78'],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      // 'flowers' is the vase with a bunch in it. The stems start at 1.3 sizes up, just below the
      // rim at 1.4, and each bloom is drawn straight after its stem to hide the end.
      if (thing === 'flowers')
        for (let k = 0; k < 9; k += 1) {
          const fx = x + between(random, -0.8, 0.8) * s;
          const fy = y - s * (1.8 + random() * 0.9);
          c.line(x, y - s * 1.3, fx, fy, '#4a7a3a', s * 0.03);
          ball(
            c,
            fx,
            fy,
            s * 0.2,
            pick(random, ['#f2a0b8', '#ffffff', '#f8d040', '#e84a6a']),
            0.3,
            0,
          );
        }
      break;
    }
    case 'cup': {
      softShadow(c, shadowX, y + s * 0.03, s * 0.8, s * 0.12);
      c.ellipse(x, y, s * 0.7, s * 0.14, '#f4f0ea');
      c.path(
        `M${x - s * 0.42},${y - s * 0.7} L${x - s * 0.35},${y - s * 0.05} Q${x},${y + s * 0.08} ${x + s * 0.35},${y - s * 0.05} L${x + s * 0.42},${y - s * 0.7} Z`,
        c.linear(
          [
            [0, '#ffffff'],
            [0.7, '#e8e0d8'],
            [1, '#b8b0a8'],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      c.path(
        `M${x + s * 0.4},${y - s * 0.55} q${s * 0.28},0 ${s * 0.22},${s * 0.25} q${-s * 0.05},${s * 0.15} ${-s * 0.25},${s * 0.1}`,
        'none',
        `stroke="#e8e0d8" stroke-width="${s * 0.08}"`,
      );
      // The surface of the coffee has the width of the cup's rim, 0.42 to each side, and covers
      // its straight upper edge, so the cup looks round and open.
      c.ellipse(x, y - s * 0.7, s * 0.42, s * 0.09, '#5a3420');
      for (let k = 0; k < 3; k += 1)
        c.path(
          `M${x - s * 0.15 + k * s * 0.15},${y - s * 0.85} q${s * 0.1},${-s * 0.2} 0,${-s * 0.4} q${-s * 0.1},${-s * 0.2} 0,${-s * 0.4}`,
          'none',
          `stroke="#ffffff" stroke-width="${s * 0.05}" opacity="0.3" ${c.blur(4)}`,
        );
      break;
    }
    case 'book': {
      softShadow(c, shadowX, y + s * 0.02, s * 1.1, s * 0.12);
      // A pile of three, from the bottom up. Each book is narrower than the one below by 0.16 of
      // the size, 0.08 on either side, so the pile stays centred.
      for (let k = 0; k < 3; k += 1) {
        const color = pick(random, ['#6a2a2a', '#2a4a3a', '#3a3a5a', '#8a6a3a']);
        c.rect(
          x - s * (0.8 - k * 0.08),
          y - s * 0.22 * (k + 1),
          s * (1.6 - k * 0.16),
          s * 0.2,
          c.linear([
            [0, lighter(color, 0.2)],
            [1, darker(color, 0.3)],
          ]),
        );
        c.rect(
          x - s * (0.75 - k * 0.08),
          y - s * 0.22 * (k + 1) + s * 0.03,
          s * (1.5 - k * 0.16),
          s * 0.04,
          '#f0e8d0',
          'opacity="0.8"',
        );
      }
      break;
    }
    case 'camera': {
      softShadow(c, shadowX, y + s * 0.02, s * 1, s * 0.12);
      c.rect(
        x - s * 0.75,
        y - s * 0.9,
        s * 1.5,
        s * 0.9,
        c.linear([
          [0, '#3a3a3a'],
          [1, '#111111'],
        ]),
        'rx="10"',
      );
      c.rect(
        x - s * 0.75,
        y - s * 0.9,
        s * 1.5,
        s * 0.22,
        c.linear([
          [0, '#e0e0e0'],
          [1, '#8a8a8a'],
        ]),
        'rx="8"',
      );
      // Two balls with one centre make the lens: a dark ring and a smaller, bluish glass with a
      // stronger highlight.
      ball(c, x, y - s * 0.45, s * 0.38, '#1a1a1a', 0.4, 0.3);
      ball(c, x, y - s * 0.45, s * 0.22, '#2a3a5a', 0.6, 0.7);
      c.rect(x - s * 0.6, y - s * 1.05, s * 0.3, s * 0.16, '#2a2a2a');
      break;
    }
    case 'watch': {
      softShadow(c, shadowX, y, s * 0.5, s * 0.08);
      c.ellipse(
        x,
        y - s * 0.1,
        s * 0.4,
        s * 0.16,
        c.linear([
          [0, '#f0d080'],
          [1, '#8a6a2a'],
        ]),
      );
      c.ellipse(x, y - s * 0.12, s * 0.32, s * 0.12, '#f8f4e8');
      c.line(x, y - s * 0.12, x + s * 0.15, y - s * 0.16, '#222', 3);
      break;
    }
    case 'pumpkin': {
      softShadow(c, shadowX, y + s * 0.05, s, s * 0.18);
      // Five overlapping ellipses from left to right form the ribs. Each covers part of the one
      // before, and their dark edges show as the grooves.
      for (let k = -2; k <= 2; k += 1)
        c.ellipse(
          x + k * s * 0.18,
          y - s * 0.45,
          s * 0.32,
          s * 0.45,
          c.radial(
            [
              [0, '#ffa040'],
              [0.7, '#e86a1a'],
              [1, '#8a3a0a'],
            ],
            0.5,
            0.5,
            0.5,
            0.35,
            0.35,
          ),
        );
      c.path(
        `M${x},${y - s * 0.85} q${s * 0.05},${-s * 0.2} ${s * 0.15},${-s * 0.28}`,
        'none',
        `stroke="#5a4a2a" stroke-width="${s * 0.1}"`,
      );
      break;
    }
    case 'candle': {
      softShadow(c, shadowX, y, s * 0.4, s * 0.08);
      c.rect(
        x - s * 0.15,
        y - s * 0.9,
        s * 0.3,
        s * 0.9,
        c.linear(
          [
            [0, '#fff8e8'],
            [1, '#d8c8a8'],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      c.ellipse(x, y - s * 1.05, s * 0.06, s * 0.14, '#ffd060');
      // The glow comes after the candle and flame and is wider than both, so it warms whatever was
      // drawn before it, including things to the left.
      c.ellipse(
        x,
        y - s * 1.05,
        s * 0.8,
        s * 0.8,
        c.radial([
          [0, '#ffc860', 0.6],
          [1, '#ffc860', 0],
        ]),
      );
      break;
    }
    case 'cake': {
      softShadow(c, shadowX, y + s * 0.05, s * 1.1, s * 0.15);
      c.ellipse(x, y, s * 0.95, s * 0.18, '#f8f4f0');
      c.rect(
        x - s * 0.7,
        y - s * 0.7,
        s * 1.4,
        s * 0.7,
        c.linear(
          [
            [0, '#ffe8f0'],
            [1, '#e8b8c8'],
          ],
          0,
          0,
          1,
          0,
        ),
      );
      // The upper ellipse hides the straight top edge of the cake's side and turns the flat
      // rectangle into a round cake. The berries then stand on it.
      c.ellipse(x, y - s * 0.7, s * 0.7, s * 0.16, '#fff4f8');
      for (let k = 0; k < 5; k += 1)
        ball(c, x + (k - 2) * s * 0.25, y - s * 0.78, s * 0.09, '#d8284a', 0.4, 0.6);
      break;
    }
    case 'glass': {
      softShadow(c, shadowX, y, s * 0.35, s * 0.07, 0.3);
      c.path(
        `M${x - s * 0.3},${y - s * 1.3} Q${x - s * 0.32},${y - s * 0.7} ${x},${y - s * 0.65} Q${x + s * 0.32},${y - s * 0.7} ${x + s * 0.3},${y - s * 1.3} Z`,
        '#ffffff',
        'opacity="0.25" stroke="#ffffff" stroke-width="2"',
      );
      // The wine is drawn over the pale bowl and is slightly narrower, 0.27 against 0.3, which
      // leaves a rim of glass around it.
      c.path(
        `M${x - s * 0.27},${y - s * 1.0} Q${x - s * 0.28},${y - s * 0.72} ${x},${y - s * 0.68} Q${x + s * 0.28},${y - s * 0.72} ${x + s * 0.27},${y - s * 1.0} Z`,
        '#8a1a2a',
        'opacity="0.85"',
      );
      c.line(x, y - s * 0.65, x, y, '#ffffff', 3, 'opacity="0.5"');
      c.ellipse(x, y, s * 0.2, s * 0.04, '#ffffff', 'opacity="0.4"');
      break;
    }
  }
}

export type FoodOptions = { dish: 'brunch' | 'coffee' | 'fruitBowl'; table: string };

/**
 * Nothing here has a horizon: the table fills the canvas and the dishes are circles. The three
 * branches are separate pictures that share only the table and the `plate` helper.
 */
function food(c: Canvas, random: Random, o: FoodOptions): void {
  // Seen from above: plates with soft shadows thrown down and to the right.
  const { w, h } = c;
  c.rect(
    0,
    0,
    w,
    h,
    c.linear(
      [
        [0, lighter(o.table, 0.1)],
        [1, darker(o.table, 0.15)],
      ],
      0,
      0,
      1,
      1,
    ),
    c.texture(0.002, 0.05, 0.25, 3),
  );
  for (let k = 1; k < 6; k += 1)
    c.line(
      0,
      (h * k) / 6 + between(random, -10, 10),
      w,
      (h * k) / 6,
      darker(o.table, 0.35),
      3,
      'opacity="0.5"',
    );
  // A plate with its shadow, a shaded disc and a faint ring at 0.72 of the radius. It is painted
  // at once, so it has to be called before the food that lies on it.
  const plate = (x: number, y: number, r: number, rim = '#f6f2ec') => {
    c.ellipse(x + r * 0.1, y + r * 0.12, r * 1.02, r * 1.02, c.soft('#000', 0.3));
    c.ellipse(
      x,
      y,
      r,
      r,
      c.radial(
        [
          [0, '#ffffff'],
          [0.8, rim],
          [1, darker(rim, 0.15)],
        ],
        0.5,
        0.5,
        0.5,
        0.4,
        0.4,
      ),
    );
    c.ellipse(
      x,
      y,
      r * 0.72,
      r * 0.72,
      'none',
      `stroke="${darker(rim, 0.1)}" stroke-width="${r * 0.02}"`,
    );
  };
  if (o.dish === 'brunch') {
    plate(w * 0.45, h * 0.45, w * 0.3);
    // Eggs, toast and avocado.
    for (const [dx, dy] of [
      [-0.08, -0.05],
      [0.08, 0.04],
    ] as const) {
      c.path(
        smoothPath([
          [w * (0.45 + dx) - 70, h * (0.45 + dy)],
          [w * (0.45 + dx), h * (0.45 + dy) - 60],
          [w * (0.45 + dx) + 75, h * (0.45 + dy) - 10],
          [w * (0.45 + dx) + 20, h * (0.45 + dy) + 60],
          [w * (0.45 + dx) - 50, h * (0.45 + dy) + 50],
        ]),
        '#fffdf6',
      );
      ball(c, w * (0.45 + dx), h * (0.45 + dy), 30, '#f8b01a', 0.4, 0.7);
    }
    // The turn is made around the fixed point (300, 700), and not around the toast's own centre.
    // The point is given in canvas units and doesn't follow `w` and `h`, so moving the toast or
    // changing the canvas size calls for a new one.
    c.rect(
      w * 0.3,
      h * 0.5,
      w * 0.18,
      w * 0.16,
      c.radial([
        [0, '#e8b870'],
        [0.8, '#c88a40'],
        [1, '#7a4a1a'],
      ]),
      'rx="20" transform="rotate(-12 300 700)"',
    );
    // Five slices in a fan. Each turns about its own centre, from 20 to 52 degrees, and for that
    // the transform has to repeat the centre's two expressions exactly.
    for (let k = 0; k < 5; k += 1)
      c.ellipse(
        w * (0.55 + k * 0.03),
        h * (0.58 + k * 0.012),
        40,
        18,
        c.linear([
          [0, '#c8d870'],
          [1, '#4a8a2a'],
        ]),
        `transform="rotate(${20 + k * 8} ${w * (0.55 + k * 0.03)} ${h * (0.58 + k * 0.012)})"`,
      );
    plate(w * 0.82, h * 0.15, w * 0.12);
    ball(c, w * 0.82, h * 0.15, w * 0.08, '#6a3a1a', 0.3, 0.4);
    plate(w * 0.15, h * 0.85, w * 0.13);
    for (let k = 0; k < 12; k += 1)
      ball(
        c,
        w * 0.15 + between(random, -40, 40),
        h * 0.85 + between(random, -40, 40),
        16,
        pick(random, ['#d8284a', '#3a2a6a', '#f8d040']),
        0.4,
        0.5,
      );
  } else if (o.dish === 'coffee') {
    for (const [x, y] of [
      [0.32, 0.36],
      [0.66, 0.62],
    ] as const) {
      // From the bottom up: saucer, shadow of the cup, cup, coffee, the pattern in the milk and
      // the handle. The order is what makes the flat circles look stacked.
      plate(w * x, h * y, w * 0.18);
      c.ellipse(w * x + 8, h * y + 10, w * 0.12, w * 0.12, c.soft('#000', 0.25));
      c.ellipse(w * x, h * y, w * 0.12, w * 0.12, '#f4f0ea');
      c.ellipse(
        w * x,
        h * y,
        w * 0.1,
        w * 0.1,
        c.radial([
          [0, '#c89a6a'],
          [0.7, '#8a5a32'],
          [1, '#4a2a14'],
        ]),
      );
      c.path(
        `M${w * x - 30},${h * y - 10} q30,-30 60,0 q-30,40 -60,0 Z`,
        '#f4e4cc',
        'opacity="0.85"',
      );
      c.rect(w * x + w * 0.11, h * y - 12, w * 0.08, 24, '#f4f0ea', 'rx="12"');
    }
    c.path(
      smoothPath([
        [w * 0.7, h * 0.2],
        [w * 0.85, h * 0.18],
        [w * 0.9, h * 0.3],
        [w * 0.75, h * 0.32],
      ]),
      c.linear([
        [0, '#e8b060'],
        [1, '#a8641a'],
      ]),
    );
    for (let k = 0; k < 5; k += 1)
      c.line(
        w * (0.72 + k * 0.035),
        h * 0.2,
        w * (0.74 + k * 0.035),
        h * 0.31,
        '#8a4a10',
        4,
        'opacity="0.5"',
      );
    c.rect(w * 0.08, h * 0.72, w * 0.3, h * 0.16, '#f8f4ea', 'transform="rotate(-8 200 1100)"');
    for (let k = 0; k < 5; k += 1)
      c.line(
        w * 0.11,
        h * (0.75 + k * 0.025),
        w * 0.33,
        h * (0.74 + k * 0.025),
        '#4a4a5a',
        3,
        'opacity="0.45"',
      );
  } else {
    plate(w * 0.5, h * 0.5, w * 0.38, '#f2ece2');
    const fruits = ['#f28a1a', '#f2b43a', '#d8284a', '#8ac83a', '#6a2a6a', '#f25a3a'];
    for (let k = 0; k < 26; k += 1) {
      const a = random() * Math.PI * 2;
      // The square root spreads the fruit evenly over the disc; a plain random distance would
      // crowd it in the middle. The centres stay within 0.26 of the width, about 281 units, and
      // with the largest radius of 60 the fruit ends well inside the plate's 410.
      const d = Math.sqrt(random()) * w * 0.26;
      ball(
        c,
        w * 0.5 + Math.cos(a) * d,
        h * 0.5 + Math.sin(a) * d,
        between(random, 30, 60),
        pick(random, fruits),
        0.35,
        0.6,
      );
    }
    for (let k = 0; k < 4; k += 1)
      c.ellipse(
        w * (0.1 + k * 0.28),
        h * 0.9,
        60,
        24,
        '#3a8a3a',
        `transform="rotate(${k * 40} ${w * (0.1 + k * 0.28)} ${h * 0.9})"`,
      );
  }
}

export type InteriorOptions = { light: 'day' | 'evening'; wall: string; sofa: string };

/**
 * Paints wall, window, floor, then rug, sofa, plant and lamp. `evening` changes more than the
 * colours: it leaves out the tree in the window and the sunlight on the floor, and adds the glow
 * of the lamp.
 */
function interior(c: Canvas, random: Random, o: InteriorOptions): void {
  const { w, h } = c;
  const floor = h * 0.7;
  const evening = o.light === 'evening';
  c.rect(
    0,
    0,
    w,
    floor,
    c.linear([
      [0, darker(o.wall, evening ? 0.5 : 0.15)],
      [1, darker(o.wall, evening ? 0.3 : 0)],
    ]),
    c.texture(0.01, 0.01, 0.08, 2),
  );
  // The window: sky beyond, frame, and a bright patch thrown onto the floor.
  const wx = w * 0.08;
  const wy = h * 0.12;
  const ww = w * 0.38;
  const wh = h * 0.42;
  c.rect(
    wx,
    wy,
    ww,
    wh,
    c.linear(
      evening
        ? [
            [0, '#1a2050'],
            [1, '#c06a6a'],
          ]
        : [
            [0, '#9cc8f0'],
            [1, '#e8f4fc'],
          ],
    ),
  );
  // The tree stands behind the window bars, so it has to come after the sky and before the frame.
  // By day it uses random numbers, and so the plant gets other leaves than in the evening with the
  // same seed.
  if (!evening)
    broadleaf(
      c,
      random,
      wx + ww * 0.7,
      wy + wh,
      wh * 0.8,
      ['#9cc95a', '#6a9a40', '#4a7a30'],
      '#4a3a2a',
    );
  c.rect(wx, wy, ww, wh, 'none', 'stroke="#f4f0ea" stroke-width="16"');
  c.line(wx + ww / 2, wy, wx + ww / 2, wy + wh, '#f4f0ea', 10);
  c.line(wx, wy + wh / 2, wx + ww, wy + wh / 2, '#f4f0ea', 10);
  c.rect(
    0,
    floor,
    w,
    h - floor,
    c.linear([
      [0, '#b08a62'],
      [1, '#6a4a30'],
    ]),
    c.texture(0.004, 0.06, 0.25, 3),
  );
  // The patch starts under the window and slants to the right as it comes forward, as light from
  // outside would. The rug and furniture are painted over it.
  if (!evening)
    c.path(
      pointsPath([
        [wx + 20, floor],
        [wx + ww, floor],
        [wx + ww + w * 0.3, h],
        [wx + w * 0.05, h],
      ]),
      c.soft('#fff6e0', 0.35),
    );
  // Rug, sofa with cushions and its shadow, a plant in a pot, a lamp.
  c.ellipse(
    w * 0.6,
    h * 0.86,
    w * 0.42,
    h * 0.08,
    c.linear([
      [0, '#d8c8b0'],
      [1, '#a89078'],
    ]),
    c.texture(0.05, 0.05, 0.2, 2),
  );
  const sx = w * 0.45;
  const sy = floor + h * 0.08;
  // `sx` and `sy` are the left edge and the foot of the sofa. Its shadow comes first, then the
  // back, the seat and the cushions, each over the one before. The cushions end 0.01 of the height
  // below the top of the seat, so they seem to rest on it.
  softShadow(c, sx + w * 0.22, sy + 10, w * 0.32, h * 0.03, 0.55);
  c.rect(
    sx,
    sy - h * 0.26,
    w * 0.5,
    h * 0.16,
    c.linear([
      [0, lighter(o.sofa, 0.15)],
      [1, darker(o.sofa, 0.2)],
    ]),
    `rx="30" ${c.texture(0.2, 0.2, 0.12, 2)}`,
  );
  c.rect(
    sx - 20,
    sy - h * 0.13,
    w * 0.54,
    h * 0.12,
    c.linear([
      [0, lighter(o.sofa, 0.2)],
      [1, darker(o.sofa, 0.35)],
    ]),
    'rx="24"',
  );
  for (let k = 0; k < 2; k += 1)
    c.rect(
      sx + 40 + k * w * 0.22,
      sy - h * 0.22,
      w * 0.16,
      h * 0.1,
      c.radial([
        [0, '#f2d8a0'],
        [1, '#c8984a'],
      ]),
      'rx="24"',
    );
  c.rect(sx - 10, sy - h * 0.01, 16, h * 0.03, '#3a2a1c');
  c.rect(sx + w * 0.5 - 6, sy - h * 0.01, 16, h * 0.03, '#3a2a1c');
  // Plant.
  const px = w * 0.12;
  softShadow(c, px + 30, floor + h * 0.1, 90, 14, 0.45);
  c.path(
    `M${px - 60},${floor + h * 0.02} L${px + 60},${floor + h * 0.02} L${px + 45},${floor + h * 0.1} L${px - 45},${floor + h * 0.1} Z`,
    c.linear(
      [
        [0, '#c87a5a'],
        [1, '#8a4a32'],
      ],
      0,
      0,
      1,
      0,
    ),
  );
  for (let k = 0; k < 10; k += 1) {
    // -π/2 points straight up, and the chance of 1.2 radians lets the leaves lean up to about 69
    // degrees to either side.
    const a = -Math.PI / 2 + between(random, -1.2, 1.2);
    const len = between(random, 120, 240);
    // The ellipse is centred half a leaf's length from the middle of the pot and turned to the
    // same angle, so that one end sits at the plant's root and the other at the tip.
    c.ellipse(
      px + Math.cos(a) * len * 0.5,
      floor + Math.sin(a) * len * 0.5,
      len * 0.5,
      26,
      c.linear([
        [0, '#5aa04a'],
        [1, '#2a5a2a'],
      ]),
      `transform="rotate(${((a * 180) / Math.PI).toFixed(0)} ${px + Math.cos(a) * len * 0.5} ${floor + Math.sin(a) * len * 0.5})"`,
    );
  }
  // Lamp on the right, glowing in the evening.
  const lx = w * 0.9;
  c.line(lx, floor + h * 0.08, lx, h * 0.3, '#2a2a2a', 6);
  c.path(
    `M${lx - 60},${h * 0.3} L${lx + 60},${h * 0.3} L${lx + 40},${h * 0.2} L${lx - 40},${h * 0.2} Z`,
    evening ? '#ffd890' : '#f0e8d8',
  );
  // The glow comes last of all and spreads over the sofa and wall, because light has to fall on
  // what is already painted.
  if (evening)
    c.ellipse(
      lx,
      h * 0.32,
      w * 0.45,
      w * 0.45,
      c.radial([
        [0, '#ffc060', 0.6],
        [1, '#ffc060', 0],
      ]),
    );
}

// ---------------------------------------------------------------------------------------------
// Close-ups of flowers and leaves

export type BloomOptions = {
  flower: 'roses' | 'blossom' | 'hibiscus' | 'maple';
  background: [string, string];
};

/**
 * Paints a blurred background and then single blooms, each with a random `depth` that sets its
 * size, opacity and blur. Here a larger `depth` means nearer, the other way round from the
 * landscapes.
 */
function blooms(c: Canvas, random: Random, o: BloomOptions): void {
  const { w, h } = c;
  sky(c, [
    [0, o.background[0]],
    [1, o.background[1]],
  ]);
  bokeh(
    c,
    random,
    30,
    [lighter(o.background[0], 0.5), lighter(o.background[1], 0.4)],
    { x: 0, y: 0, w, h },
    [30, 110],
    [0.2, 0.5],
  );
  // The first colour is the outer petals and the last the heart, mixed ring by ring for the
  // flowers made of petals. Maple leaves pick one at random. The heart of the rose is made from
  // the third colour, so that list needs three.
  const petals = {
    roses: ['#f8c8d8', '#f2a0b8', '#e87a9a'],
    blossom: ['#f7a8c0', '#ee86a8', '#fff4f8'],
    hibiscus: ['#ff3a4a', '#e8202a', '#ff7a3a'],
    maple: ['#f2a02a', '#e0501a', '#b8281a', '#ffc83a'],
  }[o.flower];
  if (o.flower === 'blossom') {
    // A branch across the frame, flowers in clusters along it, the far ones blurred.
    c.path(
      `M-20,${h * 0.75} C${w * 0.3},${h * 0.6} ${w * 0.6},${h * 0.45} ${w + 20},${h * 0.2}`,
      'none',
      `stroke="#4a3028" stroke-width="40" stroke-linecap="round"`,
    );
    c.path(
      `M${w * 0.45},${h * 0.55} C${w * 0.5},${h * 0.35} ${w * 0.4},${h * 0.25} ${w * 0.3},${h * 0.1}`,
      'none',
      `stroke="#4a3028" stroke-width="14" stroke-linecap="round"`,
    );
  }
  const count = o.flower === 'blossom' ? 36 : o.flower === 'maple' ? 24 : 11;
  for (let i = 0; i < count; i += 1) {
    const depth = random();
    // The factor runs from 0.5 to 1.4, so a rose measures 85 to 238 units and a blossom 35 to 98.
    const size =
      (o.flower === 'blossom' ? 70 : o.flower === 'maple' ? 110 : 170) * (0.5 + depth * 0.9);
    // Both numbers are drawn for blossom too, though they are replaced below; leaving them out
    // would change the random numbers that follow.
    let x = random() * w;
    let y = random() * h;
    if (o.flower === 'blossom') {
      const t = random();
      x = t * w;
      // Follows the branch painted above: at the left edge it gives 0.75 of the height and at the
      // right 0.2, the heights of the branch's two ends. The 60 units of chance either way gather
      // the flowers around it.
      y = h * 0.75 - t * h * 0.55 + between(random, -60, 60);
    }
    // Only flowers with a depth under 0.35 are out of focus. The blur grows from 6 just below that
    // limit to 16.5 at a depth of 0.
    const soft = depth < 0.35 ? c.blur(6 + (0.35 - depth) * 30) : '';
    c.group(`opacity="${(0.6 + depth * 0.4).toFixed(2)}" ${soft}`);
    if (o.flower === 'maple') {
      const color = pick(random, petals);
      const angle = random() * 360;
      // A maple leaf: five pointed lobes, the lowest two short, on a stalk, with its veins.
      const lobes = [168, 218, 270, 322, 372].map((degrees) => (degrees * Math.PI) / 180);
      // One length for each lobe angle above. The last angle is 372 and not 12 degrees, so that
      // the angles keep rising: halfway between 322 and 372 is 347, in the notch between the two
      // lobes, while 322 and 12 would average 167, on the far side of the leaf.
      const reach = [0.55, 0.85, 1, 0.85, 0.55];
      const order = [0, 1, 2, 3, 4];
      const outline: [number, number][] = [];
      const at = (a: number, r: number): [number, number] => [
        x + Math.cos(a) * r,
        y + Math.sin(a) * r,
      ];
      order.forEach((k, n) => {
        const a = lobes[k];
        const r = size * reach[k];
        // The points run around the leaf by rising angle, and the path depends on that order. Each
        // lobe climbs from its foot over a small tooth at 0.9 of its length to the tip, and the
        // next line comes down the other side in mirror image.
        outline.push(at(a - 0.32, r * 0.55), at(a - 0.12, r * 0.8), at(a - 0.2, r * 0.9), at(a, r));
        outline.push(at(a + 0.2, r * 0.9), at(a + 0.12, r * 0.8), at(a + 0.32, r * 0.55));
        // A notch at 0.3 of the size between this lobe and the next. The last lobe has no next
        // one, and the gap there is closed at the stalk below.
        if (n < order.length - 1) outline.push(at((a + lobes[order[n + 1]]) / 2, size * 0.3));
      });
      // π/2 points down the canvas, where y grows, so this is the small notch at which the stalk
      // begins.
      outline.push(at(Math.PI / 2, size * 0.12));
      const turn = `transform="rotate(${angle.toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"`;
      // The leaf is worked out upright and then turned as a whole, so veins and stalk turn with
      // it. This group lies inside the one for opacity and blur, and each needs its own `c.end()`.
      c.group(turn);
      c.path(
        pointsPath(outline),
        c.radial([
          [0, lighter(color, 0.25)],
          [0.7, color],
          [1, darker(color, 0.3)],
        ]),
      );
      for (let k = 0; k < 5; k += 1) {
        const [vx, vy] = at(lobes[k], size * reach[k] * 0.85);
        c.line(x, y, vx, vy, darker(color, 0.35), 2.5, 'opacity="0.6"');
      }
      c.line(x, y, x, y + size * 0.6, darker(color, 0.45), 4);
      c.end();
    } else {
      // Rings of petals, each ring smaller and deeper in colour towards the heart.
      const rings = o.flower === 'roses' ? 4 : 1;
      const perRing = o.flower === 'roses' ? 7 : 5;
      for (let ring = 0; ring < rings; ring += 1) {
        // Each ring is 0.22 of the size smaller than the one before: 1, 0.78, 0.56 and 0.34 for a
        // rose. The smaller rings are painted later and cover the feet of the outer petals.
        const r = size * (1 - ring * 0.22);
        // The share of the heart's colour rises from ring to ring. For the last ring of a rose it
        // is 0.75 plus at most 0.2, so it stays below 1.
        const color = mix(petals[0], petals[petals.length - 1], ring / rings + depth * 0.2);
        for (let k = 0; k < perRing; k += 1) {
          // Each ring is turned half a radian further. With seven petals about 0.9 radians apart,
          // the petals of one ring lie over the gaps of the ring outside it.
          const a = (k / perRing) * Math.PI * 2 + ring * 0.5;
          const px = x + Math.cos(a) * r * 0.45;
          const py = y + Math.sin(a) * r * 0.45;
          c.ellipse(
            px,
            py,
            r * 0.55,
            r * 0.42,
            c.radial(
              [
                [0, lighter(color, 0.35)],
                [0.7, color],
                [1, darker(color, 0.25)],
              ],
              0.5,
              0.5,
              0.6,
              0.35,
              0.35,
            ),
            `transform="rotate(${((a * 180) / Math.PI).toFixed(0)} ${px.toFixed(0)} ${py.toFixed(0)})"`,
          );
        }
      }
      if (o.flower === 'hibiscus') {
        c.line(x, y, x + size * 0.5, y - size * 0.6, '#f8e04a', size * 0.05);
        ball(c, x + size * 0.5, y - size * 0.6, size * 0.06, '#f8c83a', 0.4, 0);
      }
      // Covers the point where the petals meet, and for the hibiscus the lower end of the stamen
      // as well.
      ball(
        c,
        x,
        y,
        size * (o.flower === 'roses' ? 0.2 : 0.12),
        o.flower === 'roses' ? darker(petals[2], 0.2) : '#f8d040',
        0.3,
        0,
      );
    }
    // Closes the group opened for this flower. Without it the opacity and blur would add up from
    // flower to flower.
    c.end();
  }
  // These leaves are painted after the flowers and so lie in front of them.
  if (o.flower === 'hibiscus' || o.flower === 'roses')
    for (let k = 0; k < 8; k += 1) {
      const x = random() * w;
      const y = random() * h;
      c.ellipse(
        x,
        y,
        120,
        45,
        c.linear([
          [0, '#5aa04a'],
          [1, '#1f5a2a'],
        ]),
        `transform="rotate(${(random() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})" opacity="0.9"`,
      );
    }
}

// ---------------------------------------------------------------------------------------------

type Painters = {
  /**
   * The keys are the scene names and the values their options; `Scene` below is built from this
   * list. A new painter needs an entry here and a case in `paint`.
   */
  landscape: LandscapeOptions;
  forest: ForestOptions;
  coast: CoastOptions;
  desert: DesertOptions;
  street: StreetOptions;
  skyline: SkylineOptions;
  /**
   * No options: a scene of this kind is just its `kind`.
   */
  towers: Record<never, never>;
  portrait: PortraitOptions;
  table: TableOptions;
  food: FoodOptions;
  interior: InteriorOptions;
  blooms: BloomOptions;
};

/** One scene: a painter and its options. */
export type Scene = { [K in keyof Painters]: { kind: K } & Painters[K] }[keyof Painters];

/**
 * Testing `kind` tells the compiler which options the scene has, so each painter gets its own type
 * without a cast. As the function returns nothing, a kind without a case would still compile, and
 * it would leave the canvas empty.
 */
function paint(c: Canvas, random: Random, scene: Scene): void {
  switch (scene.kind) {
    case 'landscape':
      return landscape(c, random, scene);
    case 'forest':
      return forest(c, random, scene);
    case 'coast':
      return coast(c, random, scene);
    case 'desert':
      return desert(c, random, scene);
    case 'street':
      return street(c, random, scene);
    case 'skyline':
      return skyline(c, random, scene);
    case 'towers':
      return towers(c, random);
    case 'portrait':
      return portrait(c, random, scene);
    case 'table':
      return tableScene(c, random, scene);
    case 'food':
      return food(c, random, scene);
    case 'interior':
      return interior(c, random, scene);
    case 'blooms':
      return blooms(c, random, scene);
  }
}

/** A small seeded random number generator (mulberry32): the same seed draws the same scene. */
export function seededRandom(seed: number): Random {
  // Turns the seed into an unsigned 32-bit integer, so negative numbers and fractions work too: -1
  // becomes 4294967295 and 1.9 becomes 1. Seeds that are equal after this step give the same
  // scene.
  let state = seed >>> 0;
  return () => {
    // The state lives in the closure, so each generator has its own sequence, and each call moves
    // it on by one step. The shift at the end keeps the sum within 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` multiplies in 32 bits. The product with `*` can exceed what a number holds
    // exactly, which would lose the low bits that the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, the same range
    // as `Math.random`, so `random() * length` stays below the length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What a camera adds to a drawing: fine luminance noise with a trace of colour noise, strongest in
 * the mid-tones. It also dithers the drawing's 8-bit gradients, so skies and walls show no bands.
 */
export function addSensorNoise(pixels: Buffer, width: number, height: number): void {
  // Five tiles from five fixed seeds: the first two are added up for the brightness noise, the
  // others shift one colour each. As the seeds are fixed, the same picture gets the same noise on
  // each run.
  const [a, b, red, green, blue] = [31, 37, 41, 43, 47].map(noiseTile);
  // Imported values bound to locals: the loop reads them once per pixel.
  const mask = TILE_MASK;
  const size = TILE_SIZE;
  // Writes to a clamped array round and clip to 0..255 by themselves; the pixels are copied
  // into one of this module's own so that the loop stays fast whoever made the buffer.
  const source = Uint8Array.from(pixels);
  // The sums below may be negative, above 255 or fractions, and go straight into this array.
  const out = new Uint8ClampedArray(pixels.length);
  // `at` moves on by 3 for each pixel, so the data must be tightly packed red, green and blue
  // without an alpha channel, in `width * height * 3` bytes. With four channels the colours would
  // slip out of step.
  for (let y = 0, at = 0; y < height; y += 1) {
    const row = (y & mask) * size;
    for (let x = 0; x < width; x += 1, at += 3) {
      // The mask wraps both coordinates, so the tile repeats across a picture larger than itself.
      const t = row + (x & mask);
      // The mean of the three channels, scaled to 0..1, since 765 is 3 × 255.
      const l = (source[at] + source[at + 1] + source[at + 2]) * (1 / 765);
      // Taking 1 from the sum of the two tiles centres the noise on 0 for tile values from 0 to 1.
      // The strength is 3 in black and white and rises to 5.25 at a brightness of 0.5, where l ×
      // (1 − l) reaches its largest value, 0.25.
      const n = (a[t] + b[t] - 1) * (3 + 9 * l * (1 - l));
      // The shared `n` moves the three channels together and changes the brightness. The last
      // term, at most 1 either way for tile values from 0 to 1, differs per channel and adds the
      // trace of colour.
      out[at] = source[at] + n + red[t] * 2 - 1;
      out[at + 1] = source[at + 1] + n + green[t] * 2 - 1;
      out[at + 2] = source[at + 2] + n + blue[t] * 2 - 1;
    }
  }
  // The result goes back into the caller's buffer; nothing is returned.
  pixels.set(out);
}

/** The scenes are composed on a canvas of these units (4:5, portrait). */
export const SCENE_WIDTH = 1080;
/**
 * The painters mix fractions of the size with fixed lengths, such as the 60-unit gap at the far
 * end of a street. Changing these two values would therefore shift the proportions within the
 * scenes and not just scale them.
 */
export const SCENE_HEIGHT = 1350;

/** The SVG document of one scene, drawn at `width` × `height` pixels (4:5 keeps its proportions). */
export function sceneSvg(
  scene: Scene,
  random: Random,
  width = SCENE_WIDTH,
  height = SCENE_HEIGHT,
): string {
  // The canvas has the fixed size whatever `width` and `height` are; those go to `c.svg` alone.
  // The painters thus use the same random numbers at each output size, and a small picture shows
  // the same scene as a large one.
  const c = new Canvas(SCENE_WIDTH, SCENE_HEIGHT);
  // Uses up numbers from `random`. To get the same scene again, pass a fresh generator made from
  // the same seed and not one that has already drawn something.
  paint(c, random, scene);
  return c.svg(width, height);
}
