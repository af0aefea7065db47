/*
 * The develop steps of a look as GLSL ES 3.00 shaders, the same steps and numbers as the server's
 * renderer that made the sample "after" pictures (see server/src/sample/look.ts):
 *
 *   tone    256×1: each channel's tone response to a stored byte (white balance and exposure on
 *           linear light, contrast, highlights, shadows, whites, blacks, then the point curve)
 *   luma    256×256: the red and green bytes' share of the toned brightness
 *   grid    a quarter-size grid of the toned brightness, each cell the mean of its 4×4 pixels
 *   blur    a box blur over the grid, rows then columns, twice (four passes)
 *   field   once per picture size (and grain size): each pixel's vignette shade, grain and dither,
 *           which depend on its place only
 *   develop every pixel: tone, clarity and dehaze against the blurred neighbourhood, saturation
 *           and vibrance (or grayscale), split toning, vignette, grain, dithered to bytes
 *   present the developed picture drawn into a view, scaled to cover it
 *
 * Pictures are kept in their stored row order: row 0 of every texture is the top of the photo.
 */

const HEADER = `#version 300 es
precision highp float;
precision highp int;
precision highp sampler2D;
`;

/** A triangle over the whole target; no vertex data needed. */
export const FULL_SCREEN_VERTEX = `#version 300 es
void main() {
  vec2 corner = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}
`;

export const TONE_FRAGMENT = `${HEADER}
uniform sampler2D u_curve;
uniform vec3 u_gain;
uniform float u_exposure;
uniform float u_contrast;
uniform float u_highlights;
uniform float u_shadows;
uniform float u_whites;
uniform float u_blacks;
out vec4 outColor;

float toLinear(float v) { return v <= 0.04045 ? v / 12.92 : pow((v + 0.055) / 1.055, 2.4); }
float toGamma(float v) { return v <= 0.0031308 ? v * 12.92 : 1.055 * pow(v, 1.0 / 2.4) - 0.055; }
float smoothStep3(float t) { return t * t * (3.0 - 2.0 * t); }

float respond(float stored, float gain) {
  float v = clamp(toGamma(clamp(toLinear(stored / 255.0) * gain * u_exposure, 0.0, 1.0)), 0.0, 1.0);
  v = u_contrast >= 0.0
    ? v + u_contrast * (smoothStep3(v) - v) * 1.6
    : 0.5 + (v - 0.5) * (1.0 + u_contrast * 0.55);
  if (v > 0.5) {
    float h = (v - 0.5) * 2.0;
    v += u_highlights * 0.3 * h * h * (1.0 - v) * 2.0;
  } else {
    float s = (0.5 - v) * 2.0;
    v += u_shadows * 0.3 * s * s * v * 2.0;
  }
  float w = 1.0 - v;
  v += u_whites * 0.15 * v * v * v + u_blacks * 0.15 * w * w * w;
  int index = int(floor(clamp(v, 0.0, 1.0) * 255.0 + 0.5));
  return texelFetch(u_curve, ivec2(index, 0), 0).r;
}

void main() {
  float stored = floor(gl_FragCoord.x);
  outColor = vec4(respond(stored, u_gain.r), respond(stored, u_gain.g), respond(stored, u_gain.b), 1.0);
}
`;

/**
 * A stored pixel of the photo as bytes, laid on white where the photo is transparent (a PNG's
 * clear parts, which the card shows on white too); an opaque photo's bytes as they are.
 */
const STORED = `
ivec3 storedAt(ivec2 p) {
  vec4 s = texelFetch(u_source, p, 0);
  return ivec3(floor((s.rgb * s.a + (1.0 - s.a)) * 255.0 + 0.5));
}
`;

/** Reading a stored pixel through the tone table: shared by the grid and the develop pass. */
const TONED = `
uniform sampler2D u_source;
uniform sampler2D u_tone;
${STORED}
vec3 toned(ivec2 p) {
  ivec3 stored = storedAt(p);
  return vec3(
    texelFetch(u_tone, ivec2(stored.r, 0), 0).r,
    texelFetch(u_tone, ivec2(stored.g, 0), 0).g,
    texelFetch(u_tone, ivec2(stored.b, 0), 0).b);
}

float lumaOf(vec3 c) { return 0.299 * c.r + 0.587 * c.g + 0.114 * c.b; }
`;

/** 256×256, once per look: the red and green share of the toned brightness of every byte pair. */
export const LUMA_FRAGMENT = `${HEADER}
uniform sampler2D u_tone;
out vec4 outColor;

void main() {
  ivec2 at = ivec2(gl_FragCoord.xy);
  float red = texelFetch(u_tone, ivec2(at.x, 0), 0).r;
  float green = texelFetch(u_tone, ivec2(at.y, 0), 0).g;
  outColor = vec4(0.299 * red + 0.587 * green, 0.0, 0.0, 1.0);
}
`;

/** Each cell the mean toned brightness of its 4×4 pixels: two table fetches a pixel, not three. */
export const GRID_FRAGMENT = `${HEADER}
uniform sampler2D u_source;
uniform sampler2D u_tone;
uniform sampler2D u_lumaRG;
uniform ivec2 u_size;
out vec4 outColor;
${STORED}
float lumaAt(ivec2 p) {
  ivec3 stored = storedAt(p);
  return texelFetch(u_lumaRG, stored.rg, 0).r + 0.114 * texelFetch(u_tone, ivec2(stored.b, 0), 0).b;
}

void main() {
  ivec2 cell = ivec2(gl_FragCoord.xy);
  float sum = 0.0;
  float count = 0.0;
  for (int dy = 0; dy < 4; dy++) {
    for (int dx = 0; dx < 4; dx++) {
      ivec2 p = cell * 4 + ivec2(dx, dy);
      if (p.x < u_size.x && p.y < u_size.y) {
        sum += lumaAt(p);
        count += 1.0;
      }
    }
  }
  outColor = vec4(sum / count, 0.0, 0.0, 1.0);
}
`;

/**
 * One box-blur pass along `u_step`. Where the plane filters linearly, one fetch halfway between two
 * texels gives their mean: the 2r + 1 taps take r + 1 fetches (clamping at the edges, as the edge
 * texel repeated, is the same either way).
 */
export const blurFragment = (linear: boolean) => `${HEADER}
uniform sampler2D u_plane;
uniform ivec2 u_step;
uniform int u_radius;
out vec4 outColor;

void main() {
  ivec2 p = ivec2(gl_FragCoord.xy);
  float sum = 0.0;
${
  linear
    ? `  vec2 size = vec2(textureSize(u_plane, 0));
  vec2 along = vec2(u_step);
  vec2 at = (vec2(p) + 0.5 + 0.5 * along) / size;
  for (int k = -u_radius; k < u_radius; k += 2) {
    sum += 2.0 * texture(u_plane, at + along * float(k) / size).r;
  }
  ivec2 last = textureSize(u_plane, 0) - 1;
  sum += texelFetch(u_plane, clamp(p + u_step * u_radius, ivec2(0), last), 0).r;`
    : `  ivec2 last = textureSize(u_plane, 0) - 1;
  for (int k = -u_radius; k <= u_radius; k++) {
    sum += texelFetch(u_plane, clamp(p + u_step * k, ivec2(0), last), 0).r;
  }`
}
  outColor = vec4(sum / float(2 * u_radius + 1), 0.0, 0.0, 1.0);
}
`;

/** What depends on a pixel's place only: the renderer's noise, its grain and its vignette. */
const PLACE = `
uniform ivec2 u_size;
uniform sampler2D u_clumpTile;
uniform float u_grainCell;
uniform float u_grainShare;

// The repeatable noise of the renderer: a 32-bit hash of the pixel in a 256×256 tile, in 0..1.
float noise(ivec2 p, uint salt) {
  uvec2 q = uvec2(p & 255);
  uint h = (q.x * 0x27d4eb2du) ^ (q.y * 0x165667b1u) ^ (salt * 0x9e3779b9u);
  h = (h ^ (h >> 15u)) * 0x85ebca6bu;
  h = (h ^ (h >> 13u)) * 0xc2b2ae35u;
  return float(h ^ (h >> 16u)) / 4294967296.0;
}

// The clumps: a second noise read on a coarser grid, blended between its four nearest values.
float clumpAt(ivec2 p) {
  vec2 c = vec2(p) / u_grainCell;
  vec2 c0 = floor(c);
  vec2 t = c - c0;
  ivec2 a = ivec2(c0);
#ifdef CLUMP_TILE
  // The same blend by the texture unit, from the clump noise as a 256×256 tile that repeats.
  return texture(u_clumpTile, (c + 0.5) / 256.0).r;
#else
  float upper = noise(a, 23u) * (1.0 - t.x) + noise(a + ivec2(1, 0), 23u) * t.x;
  float lower = noise(a + ivec2(0, 1), 23u) * (1.0 - t.x) + noise(a + ivec2(1, 1), 23u) * t.x;
  return upper * (1.0 - t.y) + lower * t.y;
#endif
}

/** Film grain from the fine noise at a pixel (-0.5..0.5) and the clumps around it. */
float grainOf(float fine, ivec2 p) {
  float clump = (clumpAt(p) - 0.5) * 1.6;
  return (fine * (1.0 - u_grainShare) + clump * u_grainShare) * 2.0;
}

float vignetteAt(ivec2 p) {
  vec2 centre = vec2(u_size) / 2.0;
  vec2 d = (vec2(p) - centre) / centre;
  float t = clamp((sqrt(d.x * d.x * 0.8 + d.y * d.y * 0.8) - 0.35) / 0.75, 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}
`;

/**
 * The place-only values as a picture-sized float texture: vignette shade, fine grain noise, dither.
 * With `u_tile`, one 256×256 tile of the noise instead (the clumps' noise, salt 23).
 */
export const FIELD_FRAGMENT = `${HEADER}
${PLACE}
uniform bool u_tile;
out vec4 outColor;

void main() {
  ivec2 p = ivec2(gl_FragCoord.xy);
  outColor = u_tile
    ? vec4(noise(p, 23u), 0.0, 0.0, 1.0)
    : vec4(vignetteAt(p), noise(p, 11u) - 0.5, noise(p, 5u) - 0.5, 1.0);
}
`;

/**
 * The develop pass. With `field`, the place-only values come from the field texture (one fetch
 * instead of hashes); with `linearSurround` (float textures filter linearly), the neighbourhood is
 * read back with one filtered fetch instead of four (its weights are eighths, exact either way), and
 * with both, the grain's clumps with one from the noise tile instead of four hashes.
 */
export type DevelopVariant = {
  field: boolean;
  linearSurround: boolean;
  /** The steps a look uses: the others are left out of its shader altogether. */
  local: boolean;
  monochrome: boolean;
  vignette: boolean;
  grain: boolean;
};

export const developFragment = ({
  field,
  linearSurround,
  local,
  monochrome,
  vignette,
  grain,
}: DevelopVariant) => `${HEADER}
${field && linearSurround ? '#define CLUMP_TILE' : ''}
#define LOCAL ${local}
#define MONOCHROME ${monochrome}
#define VIGNETTE ${vignette}
#define GRAIN ${grain}
${TONED}
${PLACE}
uniform sampler2D u_surround;
uniform sampler2D u_field;
uniform float u_clarity;
uniform float u_dehaze;
uniform float u_saturation;
uniform float u_vibrance;
uniform vec3 u_shadowTint;
uniform vec3 u_highlightTint;
uniform float u_shadowWeight;
uniform float u_highlightWeight;
uniform float u_vignette;
uniform float u_grain;
out vec4 outColor;

float surroundAt(ivec2 p) {
  ivec2 last = textureSize(u_surround, 0) - 1;
  vec2 f = clamp((vec2(p) + 0.5) / 4.0 - 0.5, vec2(0.0), vec2(last));
${
  linearSurround
    ? `  return texture(u_surround, (f + 0.5) / vec2(last + 1)).r;`
    : `  ivec2 a = ivec2(f);
  ivec2 b = min(last, a + 1);
  vec2 t = f - vec2(a);
  float top = texelFetch(u_surround, ivec2(a.x, a.y), 0).r * (1.0 - t.x) + texelFetch(u_surround, ivec2(b.x, a.y), 0).r * t.x;
  float bottom = texelFetch(u_surround, ivec2(a.x, b.y), 0).r * (1.0 - t.x) + texelFetch(u_surround, ivec2(b.x, b.y), 0).r * t.x;
  return top * (1.0 - t.y) + bottom * t.y;`
}
}

void main() {
  ivec2 p = ivec2(gl_FragCoord.xy);
${
  field
    ? `  vec3 place = texelFetch(u_field, p, 0).rgb;`
    : `  vec3 place = vec3(VIGNETTE ? vignetteAt(p) : 0.0, GRAIN ? noise(p, 11u) - 0.5 : 0.0, noise(p, 5u) - 0.5);`
}
  vec3 c = toned(p);
  float l = lumaOf(c);
  if (LOCAL) {
    float around = surroundAt(p);
    float detail = l - around;
    float mid = 4.0 * l * (1.0 - l);
    float lift = u_clarity * detail * (0.35 + mid) + u_dehaze * (detail * 0.6 - (around - 0.35) * 0.22);
    c += lift;
    l += lift;
  }
  if (MONOCHROME) {
    c = vec3(l);
  } else {
    float spread = max(c.r, max(c.g, c.b)) - min(c.r, min(c.g, c.b));
    float factor = u_saturation + u_vibrance * (1.0 - spread) * 1.2;
    c = l + (c - l) * factor;
  }
  float t = clamp(l, 0.0, 1.0);
  c += u_shadowTint * (u_shadowWeight * (1.0 - t) * sqrt(1.0 - t))
     + u_highlightTint * (u_highlightWeight * t * sqrt(t));
  if (VIGNETTE) {
    float shade = place.r;
    float keep = u_vignette > 0.0 ? 1.0 - u_vignette * 0.85 * shade : 1.0;
    float light = u_vignette < 0.0 ? -u_vignette * 0.6 * shade : 0.0;
    c = c * keep + light * (1.0 - c);
  }
  if (GRAIN) {
    c += grainOf(place.g, p) * u_grain * (0.45 + 2.2 * t * (1.0 - t));
  }
  outColor = vec4(clamp(floor(c * 255.0 + place.b + 0.5), 0.0, 255.0) / 255.0, 1.0);
}
`;

/** Samples the middle of a two-texel texture: how the GPU's filtering of float textures is tried. */
export const FILTER_PROBE_FRAGMENT = `${HEADER}
uniform sampler2D u_probe;
out vec4 outColor;

void main() {
  outColor = vec4(texture(u_probe, vec2(0.5, 0.5)).r, 0.0, 0.0, 1.0);
}
`;

/** The developed picture (or the photo itself), scaled to cover a view and centred in it. */
export const PRESENT_FRAGMENT = `${HEADER}
uniform sampler2D u_image;
uniform vec2 u_view;
/** Part of the picture the view shows: offset and extent in texture coordinates. */
uniform vec4 u_crop;
out vec4 outColor;

void main() {
  vec2 at = vec2(gl_FragCoord.x / u_view.x, 1.0 - gl_FragCoord.y / u_view.y);
  outColor = vec4(texture(u_image, u_crop.xy + at * u_crop.zw).rgb, 1.0);
}
`;
