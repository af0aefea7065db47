/*
 * Drawn scenes that stand in for photographs in the sample catalogue: each kind is an SVG painted
 * with gradients and simple shapes, varied by a seeded random generator.
 */

export const SCENE_KINDS = [
  'sunset',
  'forest',
  'beach',
  'city',
  'desert',
  'mountains',
  'meadow',
  'stillLife',
  'street',
] as const;
export type SceneKind = (typeof SCENE_KINDS)[number];

type Random = () => number;

const between = (random: Random, low: number, high: number) => low + random() * (high - low);
const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length) % list.length];
const hsl = (h: number, s: number, l: number) =>
  `hsl(${h.toFixed(0)},${s.toFixed(0)}%,${l.toFixed(0)}%)`;

/** A ridge line across the picture as an SVG path closed to the bottom. */
function ridge(
  random: Random,
  width: number,
  height: number,
  base: number,
  roughness: number,
  steps = 14,
): string {
  const points: string[] = [];
  let y = base;
  for (let i = 0; i <= steps; i += 1) {
    y = Math.max(
      base - roughness,
      Math.min(base + roughness, y + between(random, -roughness, roughness) * 0.7),
    );
    points.push(`${((i / steps) * width).toFixed(1)},${y.toFixed(1)}`);
  }
  return `M0,${height} L${points.join(' L')} L${width},${height} Z`;
}

function sky(id: string, stops: [string, string, string]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${stops[0]}"/><stop offset="0.6" stop-color="${stops[1]}"/><stop offset="1" stop-color="${stops[2]}"/>
  </linearGradient>`;
}

function glow(id: string, color: string): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="1"/><stop offset="0.25" stop-color="${color}" stop-opacity="0.8"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

function clouds(random: Random, width: number, top: number, bottom: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const cx = between(random, 0, width);
    const cy = between(random, top, bottom);
    const rx = between(random, 60, 160);
    for (let j = 0; j < 4; j += 1) {
      out += `<ellipse cx="${(cx + between(random, -rx, rx) * 0.6).toFixed(0)}" cy="${(cy + between(random, -12, 12)).toFixed(0)}" rx="${(rx * between(random, 0.4, 0.8)).toFixed(0)}" ry="${between(random, 14, 30).toFixed(0)}" fill="url(#cloud)"/>`;
    }
  }
  return out;
}

const CLOUD = `<radialGradient id="cloud"><stop offset="0" stop-color="#fff" stop-opacity="0.85"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;

function sunset(random: Random, w: number, h: number): string {
  const horizon = h * between(random, 0.52, 0.62);
  const sunX = between(random, w * 0.25, w * 0.75);
  const hue = between(random, 20, 40);
  let hills = '';
  for (let layer = 0; layer < 3; layer += 1) {
    const shade = 22 + layer * 8;
    hills += `<path d="${ridge(random, w, horizon + 4, horizon - 40 + layer * 18, 30 - layer * 6)}" fill="${hsl(250 - layer * 15, 25, shade)}"/>`;
  }
  let ripples = '';
  for (let i = 0; i < 22; i += 1) {
    const y = between(random, horizon + 8, h);
    const len = between(random, 20, 90) * (y / h);
    ripples += `<rect x="${(sunX - len / 2 + between(random, -30, 30)).toFixed(0)}" y="${y.toFixed(0)}" width="${len.toFixed(0)}" height="2" fill="${hsl(hue + 10, 90, 75)}" opacity="0.55"/>`;
  }
  return `<defs>${sky('s', [hsl(220, 45, 35), hsl(hue, 70, 62), hsl(hue + 15, 85, 78)])}
    ${sky('water', [hsl(hue, 50, 55), hsl(230, 35, 32), hsl(230, 40, 18)])}${glow('sun', hsl(hue + 20, 100, 85))}${CLOUD}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${clouds(random, w, h * 0.1, horizon * 0.7, 3)}
    <circle cx="${sunX}" cy="${horizon - 30}" r="${w * 0.28}" fill="url(#sun)"/>
    <circle cx="${sunX}" cy="${horizon - 30}" r="${w * 0.06}" fill="${hsl(hue + 25, 100, 92)}"/>
    <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#water)"/>
    ${ripples}${hills}`;
}

function tree(x: number, base: number, height: number, color: string): string {
  const width = height * 0.32;
  let layers = '';
  for (let i = 0; i < 4; i += 1) {
    const top = base - height + (i * height) / 5;
    const spread = (width * (i + 1.5)) / 5;
    layers += `<polygon points="${x},${top.toFixed(0)} ${(x - spread).toFixed(0)},${(top + height / 3).toFixed(0)} ${(x + spread).toFixed(0)},${(top + height / 3).toFixed(0)}" fill="${color}"/>`;
  }
  return `<rect x="${x - height * 0.02}" y="${base - height * 0.2}" width="${height * 0.04}" height="${height * 0.2}" fill="#3b2a1e"/>${layers}`;
}

function forest(random: Random, w: number, h: number): string {
  const ground = h * 0.8;
  let trees = '';
  for (let layer = 0; layer < 4; layer += 1) {
    const depth = 1 - layer / 4;
    const color = hsl(between(random, 110, 150), 30 + layer * 8, 62 - layer * 13);
    const count = 6 + layer * 3;
    for (let i = 0; i < count; i += 1) {
      const height = h * (0.25 + (1 - depth) * 0.45) * between(random, 0.8, 1.2);
      trees += tree(between(random, -20, w + 20), ground + layer * 22, height, color);
    }
    trees += `<rect y="${ground - 40 + layer * 22}" width="${w}" height="60" fill="#eef3f0" opacity="${(0.18 - layer * 0.04).toFixed(2)}"/>`;
  }
  return `<defs>${sky('s', [hsl(200, 25, 78), hsl(150, 15, 85), hsl(90, 15, 80)])}${glow('light', '#fffbe8')}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    <circle cx="${between(random, 0, w)}" cy="${h * 0.15}" r="${w * 0.5}" fill="url(#light)" opacity="0.7"/>
    ${trees}
    <rect y="${ground + 60}" width="${w}" height="${h - ground}" fill="${hsl(90, 30, 22)}"/>`;
}

function beach(random: Random, w: number, h: number): string {
  const horizon = h * between(random, 0.42, 0.5);
  const shore = h * between(random, 0.66, 0.74);
  let foam = '';
  for (let i = 0; i < 4; i += 1) {
    const y = horizon + ((shore - horizon) * (i + 1)) / 5;
    foam += `<path d="M0,${y.toFixed(0)} Q${w / 4},${(y - 6).toFixed(0)} ${w / 2},${y.toFixed(0)} T${w},${y.toFixed(0)}" stroke="#fff" stroke-width="${1 + i}" fill="none" opacity="0.5"/>`;
  }
  const palmX = between(random, w * 0.65, w * 0.9);
  let leaves = '';
  for (let i = 0; i < 7; i += 1) {
    const angle = -160 + i * 25 + between(random, -6, 6);
    leaves += `<ellipse cx="${palmX + 70}" cy="${h * 0.32}" rx="80" ry="14" fill="${hsl(120, 40, 28)}" transform="rotate(${angle.toFixed(0)} ${palmX} ${h * 0.32})"/>`;
  }
  return `<defs>${sky('s', [hsl(205, 65, 55), hsl(195, 60, 75), hsl(190, 40, 88)])}
    ${sky('sea', [hsl(195, 60, 45), hsl(180, 55, 50), hsl(170, 50, 62)])}
    ${sky('sand', [hsl(40, 45, 78), hsl(38, 40, 70), hsl(35, 35, 62)])}${CLOUD}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${clouds(random, w, h * 0.08, horizon * 0.8, 4)}
    <rect y="${horizon}" width="${w}" height="${shore - horizon}" fill="url(#sea)"/>
    ${foam}
    <path d="M0,${shore} Q${w / 2},${shore - 18} ${w},${shore + 6} L${w},${h} L0,${h} Z" fill="url(#sand)"/>
    <path d="M${palmX - 30},${h * 0.9} Q${palmX - 10},${h * 0.6} ${palmX},${h * 0.32}" stroke="#5a4028" stroke-width="14" fill="none"/>
    ${leaves}`;
}

function city(random: Random, w: number, h: number): string {
  const street = h * 0.82;
  let buildings = '';
  for (let layer = 0; layer < 2; layer += 1) {
    let x = -10;
    while (x < w) {
      const bw = between(random, 50, 110);
      const bh = h * between(random, 0.25, 0.6) * (layer === 0 ? 1.15 : 0.85);
      const top = street - bh;
      const light = layer === 0 ? 30 : 20;
      buildings += `<rect x="${x.toFixed(0)}" y="${top.toFixed(0)}" width="${bw.toFixed(0)}" height="${bh.toFixed(0)}" fill="${hsl(between(random, 200, 240), 18, light)}"/>`;
      for (let wy = top + 12; wy < street - 20; wy += 22) {
        for (let wx = x + 8; wx < x + bw - 12; wx += 16) {
          if (random() < 0.45) {
            buildings += `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="8" height="12" fill="${hsl(between(random, 35, 50), 90, between(random, 60, 80))}"/>`;
          }
        }
      }
      x += bw + between(random, 2, 12);
    }
  }
  return `<defs>${sky('s', [hsl(235, 45, 22), hsl(280, 30, 40), hsl(25, 70, 62)])}${glow('lamp', '#ffd98a')}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${buildings}
    <rect y="${street}" width="${w}" height="${h - street}" fill="#26262e"/>
    <rect y="${street + (h - street) / 2}" width="${w}" height="4" fill="#e8d9a0" opacity="0.6"/>
    <circle cx="${w * 0.2}" cy="${street - 10}" r="60" fill="url(#lamp)" opacity="0.6"/>
    <circle cx="${w * 0.8}" cy="${street - 10}" r="60" fill="url(#lamp)" opacity="0.6"/>`;
}

function desert(random: Random, w: number, h: number): string {
  let dunes = '';
  for (let layer = 0; layer < 4; layer += 1) {
    const base = h * (0.55 + layer * 0.1);
    const peak = between(random, 0.2, 0.8) * w;
    dunes += `<path d="M0,${(base + 30).toFixed(0)} Q${peak.toFixed(0)},${(base - 70).toFixed(0)} ${w},${(base + between(random, -20, 40)).toFixed(0)} L${w},${h} L0,${h} Z" fill="${hsl(30 + layer * 3, 55 - layer * 4, 62 - layer * 7)}"/>`;
    dunes += `<path d="M${(peak - 120).toFixed(0)},${(base + 10).toFixed(0)} Q${peak.toFixed(0)},${(base - 50).toFixed(0)} ${(peak + 160).toFixed(0)},${(base + 30).toFixed(0)}" stroke="${hsl(28, 50, 40 - layer * 4)}" stroke-width="3" fill="none" opacity="0.4"/>`;
  }
  return `<defs>${sky('s', [hsl(210, 50, 62), hsl(35, 60, 78), hsl(30, 65, 82)])}${glow('sun', '#fff3d0')}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    <circle cx="${between(random, w * 0.2, w * 0.8)}" cy="${h * 0.22}" r="${w * 0.22}" fill="url(#sun)"/>
    ${dunes}`;
}

function mountains(random: Random, w: number, h: number): string {
  let peaks = '';
  for (let layer = 0; layer < 3; layer += 1) {
    const base = h * (0.62 + layer * 0.08);
    const count = 2 + layer;
    for (let i = 0; i < count; i += 1) {
      const x = between(random, -50, w + 50);
      const height = h * between(random, 0.3, 0.45) * (1 - layer * 0.2);
      const half = between(random, 160, 260);
      const top = base - height;
      const color = hsl(215, 20 + layer * 5, 55 - layer * 12);
      peaks += `<polygon points="${(x - half).toFixed(0)},${base.toFixed(0)} ${x.toFixed(0)},${top.toFixed(0)} ${(x + half).toFixed(0)},${base.toFixed(0)}" fill="${color}"/>`;
      const cap = height * 0.28;
      peaks += `<polygon points="${(x - (half * cap) / height).toFixed(0)},${(top + cap).toFixed(0)} ${x.toFixed(0)},${top.toFixed(0)} ${(x + (half * cap) / height).toFixed(0)},${(top + cap).toFixed(0)} ${(x + 10).toFixed(0)},${(top + cap * 0.8).toFixed(0)} ${(x - 14).toFixed(0)},${(top + cap * 1.1).toFixed(0)}" fill="#f4f7fb"/>`;
    }
  }
  let pines = '';
  for (let i = 0; i < 18; i += 1)
    pines += tree(
      between(random, 0, w),
      h * 0.92,
      h * between(random, 0.12, 0.2),
      hsl(150, 30, 18),
    );
  return `<defs>${sky('s', [hsl(210, 65, 50), hsl(205, 55, 72), hsl(200, 35, 88)])}${CLOUD}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${clouds(random, w, h * 0.08, h * 0.3, 2)}
    ${peaks}
    <rect y="${h * 0.84}" width="${w}" height="${h * 0.16}" fill="${hsl(110, 25, 30)}"/>
    ${pines}`;
}

function meadow(random: Random, w: number, h: number): string {
  const horizon = h * between(random, 0.35, 0.45);
  let flowers = '';
  const hues = [0, 45, 300, 330, 270, 55];
  for (let i = 0; i < 240; i += 1) {
    const y = between(random, horizon + 10, h);
    const size = 2 + ((y - horizon) / (h - horizon)) * 12;
    flowers += `<circle cx="${between(random, 0, w).toFixed(0)}" cy="${y.toFixed(0)}" r="${size.toFixed(1)}" fill="${hsl(pick(random, hues), 75, between(random, 55, 75))}"/>`;
  }
  let bokeh = '';
  for (let i = 0; i < 10; i += 1) {
    bokeh += `<circle cx="${between(random, 0, w).toFixed(0)}" cy="${between(random, 0, horizon).toFixed(0)}" r="${between(random, 20, 50).toFixed(0)}" fill="#fff" opacity="0.15"/>`;
  }
  return `<defs>${sky('s', [hsl(200, 45, 75), hsl(60, 40, 85), hsl(80, 40, 75)])}
    ${sky('grass', [hsl(95, 40, 48), hsl(105, 45, 35), hsl(110, 50, 22)])}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    ${bokeh}
    <path d="${ridge(random, w, h, horizon, 12)}" fill="url(#grass)"/>
    ${flowers}`;
}

function stillLife(random: Random, w: number, h: number): string {
  const table = h * between(random, 0.55, 0.62);
  const fruitColors = [
    [28, 90, 55],
    [0, 75, 45],
    [52, 90, 58],
    [95, 55, 45],
    [340, 60, 40],
  ];
  let fruits = '';
  const bowlX = w * between(random, 0.4, 0.6);
  for (let i = 0; i < 5; i += 1) {
    const [hh, s, l] = pick(random, fruitColors);
    const r = between(random, 36, 52);
    const x = bowlX + (i - 2) * 48 + between(random, -8, 8);
    const y = table + 30 - r + (i % 2 === 0 ? 0 : -30);
    fruits += `<radialGradient id="f${i}" cx="0.35" cy="0.35"><stop offset="0" stop-color="${hsl(hh, s, l + 20)}"/><stop offset="1" stop-color="${hsl(hh, s, l - 15)}"/></radialGradient>`;
    fruits += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="url(#f${i})"/>`;
  }
  const vaseX = w * (bowlX > w / 2 ? 0.2 : 0.8);
  return `<defs>${sky('wall', [hsl(35, 25, 72), hsl(30, 20, 64), hsl(28, 18, 55)])}
    ${sky('wood', [hsl(25, 45, 42), hsl(22, 45, 34), hsl(20, 45, 26)])}${glow('window', '#fff6e0')}</defs>
    <rect width="${w}" height="${h}" fill="url(#wall)"/>
    <circle cx="${w * 0.1}" cy="${h * 0.15}" r="${w * 0.7}" fill="url(#window)" opacity="0.5"/>
    <rect y="${table}" width="${w}" height="${h - table}" fill="url(#wood)"/>
    <ellipse cx="${vaseX}" cy="${table - 80}" rx="48" ry="95" fill="${hsl(205, 40, 42)}"/>
    <rect x="${vaseX - 16}" y="${table - 210}" width="32" height="60" fill="${hsl(205, 40, 38)}"/>
    <ellipse cx="${bowlX}" cy="${table + 34}" rx="170" ry="20" fill="#000" opacity="0.25"/>
    ${fruits}
    <path d="M${bowlX - 150},${table - 10} Q${bowlX},${table + 90} ${bowlX + 150},${table - 10} Z" fill="${hsl(40, 20, 88)}"/>`;
}

function street(random: Random, w: number, h: number): string {
  const vanishX = w * between(random, 0.4, 0.6);
  const vanishY = h * 0.45;
  let lamps = '';
  for (let i = 0; i < 6; i += 1) {
    const t = (i + 1) / 7;
    const scale = 1 - t * 0.85;
    for (const side of [-1, 1]) {
      const x = vanishX + side * (w * 0.55) * scale;
      const base = vanishY + (h - vanishY) * scale;
      const height = 320 * scale;
      lamps += `<rect x="${(x - 3 * scale).toFixed(1)}" y="${(base - height).toFixed(1)}" width="${(6 * scale).toFixed(1)}" height="${height.toFixed(1)}" fill="#2c2c30"/>`;
      lamps += `<circle cx="${x.toFixed(1)}" cy="${(base - height).toFixed(1)}" r="${(40 * scale).toFixed(1)}" fill="url(#lamp)"/>`;
    }
  }
  return `<defs>${sky('s', [hsl(220, 40, 30), hsl(30, 50, 55), hsl(35, 60, 70)])}${glow('lamp', '#ffe2a0')}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    <polygon points="0,0 ${vanishX - 40},${vanishY - 60} ${vanishX - 40},${vanishY + 20} 0,${h}" fill="${hsl(15, 30, 38)}"/>
    <polygon points="${w},0 ${vanishX + 40},${vanishY - 60} ${vanishX + 40},${vanishY + 20} ${w},${h}" fill="${hsl(25, 25, 44)}"/>
    <polygon points="${vanishX - 40},${vanishY + 20} ${vanishX + 40},${vanishY + 20} ${w},${h} 0,${h}" fill="#3a3a40"/>
    <polygon points="${vanishX - 2},${vanishY + 20} ${vanishX + 2},${vanishY + 20} ${w / 2 + 8},${h} ${w / 2 - 8},${h}" fill="#d9c98a" opacity="0.7"/>
    ${lamps}`;
}

const PAINTERS: Record<SceneKind, (random: Random, w: number, h: number) => string> = {
  sunset,
  forest,
  beach,
  city,
  desert,
  mountains,
  meadow,
  stillLife,
  street,
};

/** The SVG document of one scene. */
export function sceneSvg(kind: SceneKind, random: Random, width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${PAINTERS[kind](random, width, height)}</svg>`;
}
