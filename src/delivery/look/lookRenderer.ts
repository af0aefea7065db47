import {
  blurFragment,
  developFragment,
  FIELD_FRAGMENT,
  FULL_SCREEN_VERTEX,
  GRID_FRAGMENT,
  LUMA_FRAGMENT,
  PRESENT_FRAGMENT,
  TONE_FRAGMENT,
} from './lookShaders';
import type { DevelopVariant } from './lookShaders';
import type { LookSettings } from '@shared/look/lookSettings';
import { lookUniforms, surroundGrid } from '@shared/look/lookUniforms';

/*
 * Runs the look's shaders on a WebGL 2 context: the browser's, or expo-gl's on the phones (the same
 * calls). The photo goes in once as a texture; each look is developed into a texture of the photo's
 * size, which is then drawn into the view, or read back (for the tests and the benchmark).
 */

type GL = WebGL2RenderingContext;

/** How the photo reaches its texture: a decoded picture object (browser) or a file (expo-gl). */
export type PhotoUpload = (gl: GL) => void;

export type LookRenderer = {
  /** Takes a photo of the given size; `upload` fills the bound TEXTURE_2D with it. */
  setPhoto(width: number, height: number, upload: PhotoUpload): void;
  /** Develops the photo with a look (the first call compiles the shaders). */
  develop(look: LookSettings): void;
  /** Draws the developed picture, or the photo as it is, covering a view of this many pixels. */
  present(viewWidth: number, viewHeight: number, which?: 'after' | 'before'): void;
  /** The developed picture's pixels, 4 bytes each, top row first. */
  readDeveloped(): Uint8Array;
  dispose(): void;
};

/** The photo's pixels as bytes (the tests hand decoded pixels over this way). */
export const pixelUpload =
  (pixels: Uint8Array, width: number, height: number, channels: 3 | 4): PhotoUpload =>
  (gl) => {
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    const format = channels === 3 ? gl.RGB : gl.RGBA;
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      channels === 3 ? gl.RGB8 : gl.RGBA8,
      width,
      height,
      0,
      format,
      gl.UNSIGNED_BYTE,
      pixels,
    );
  };

function compile(gl: GL, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('No shader could be made');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(`A look shader did not compile: ${log}`);
  }
  return shader;
}

type Program = { program: WebGLProgram; at: (name: string) => WebGLUniformLocation | null };

function link(gl: GL, vertex: WebGLShader, fragmentSource: string): Program {
  const fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentSource);
  const program = gl.createProgram();
  if (!program) throw new Error('No shader program could be made');
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    throw new Error(`A look shader did not link: ${gl.getProgramInfoLog(program)}`);
  }
  const locations = new Map<string, WebGLUniformLocation | null>();
  return {
    program,
    at: (name) => {
      if (!locations.has(name)) locations.set(name, gl.getUniformLocation(program, name));
      return locations.get(name) ?? null;
    },
  };
}

type Target = {
  texture: WebGLTexture;
  framebuffer: WebGLFramebuffer;
  width: number;
  height: number;
};

export function createLookRenderer(gl: GL): LookRenderer {
  // Neighbourhood planes need a float target: 32-bit where the GPU renders to it, else 16-bit.
  const fullFloat = gl.getExtension('EXT_color_buffer_float') !== null;
  const halfFloat = fullFloat || gl.getExtension('EXT_color_buffer_half_float') !== null;
  const planeFormat = fullFloat
    ? { internal: gl.R32F, format: gl.RED, type: gl.FLOAT }
    : halfFloat
      ? { internal: gl.RGBA16F, format: gl.RGBA, type: gl.HALF_FLOAT }
      : null;
  // Planes read with linear filtering: one fetch for two texels in the blur, one for four around.
  const linearPlanes =
    planeFormat !== null && (!fullFloat || gl.getExtension('OES_texture_float_linear') !== null);
  const planeFilter = linearPlanes ? gl.LINEAR : gl.NEAREST;

  let programs: Record<'tone' | 'luma' | 'grid' | 'blur' | 'field' | 'present', Program> | null =
    null;
  const vao = gl.createVertexArray();
  let vertex: WebGLShader | null = null;
  // The develop pass made for each mix of steps a look uses, the first time one needs it.
  const developPrograms = new Map<string, Program>();
  const developProgram = (variant: DevelopVariant): Program => {
    const key = JSON.stringify(variant);
    let made = developPrograms.get(key);
    if (!made) {
      made = link(gl, vertex!, developFragment(variant));
      developPrograms.set(key, made);
    }
    return made;
  };
  const ownTextures: WebGLTexture[] = [];
  let photo: { texture: WebGLTexture; width: number; height: number } | null = null;
  let developed: Target | null = null;
  let planes: [Target, Target] | null = null;
  let tone: Target | null = null;
  let lumaRG: Target | null = null;
  // The place-only values of every pixel, made once per picture size (32-bit floats only: a half
  // float would round the dither), and the grain clumps' noise tile, made once.
  const useField = fullFloat;
  const clumpTile = useField && linearPlanes;
  let field: Target | null = null;
  let tile: Target | null = null;
  let mipmapsDue = false;
  const curve = texture(gl.NEAREST);

  function texture(filter: number): WebGLTexture {
    const made = gl.createTexture();
    if (!made) throw new Error('No texture could be made');
    gl.bindTexture(gl.TEXTURE_2D, made);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(
      gl.TEXTURE_2D,
      gl.TEXTURE_MAG_FILTER,
      filter === gl.LINEAR_MIPMAP_LINEAR ? gl.LINEAR : filter,
    );
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    ownTextures.push(made);
    return made;
  }

  function target(
    width: number,
    height: number,
    internal: number,
    format: number,
    type: number,
    filter: number = gl.NEAREST,
  ): Target {
    const made = texture(filter);
    gl.texImage2D(gl.TEXTURE_2D, 0, internal, width, height, 0, format, type, null);
    const framebuffer = gl.createFramebuffer();
    if (!framebuffer) throw new Error('No framebuffer could be made');
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, made, 0);
    const status = gl.checkFramebufferStatus(gl.FRAMEBUFFER);
    if (status !== gl.FRAMEBUFFER_COMPLETE)
      throw new Error(`A look target is not complete (${status})`);
    return { texture: made, framebuffer, width, height };
  }

  function dropTarget(old: Target | null) {
    if (!old) return;
    gl.deleteFramebuffer(old.framebuffer);
    gl.deleteTexture(old.texture);
    ownTextures.splice(ownTextures.indexOf(old.texture), 1);
  }

  function ready() {
    if (programs) return programs;
    vertex = compile(gl, gl.VERTEX_SHADER, FULL_SCREEN_VERTEX);
    programs = {
      tone: link(gl, vertex, TONE_FRAGMENT),
      luma: link(gl, vertex, LUMA_FRAGMENT),
      grid: link(gl, vertex, GRID_FRAGMENT),
      blur: link(gl, vertex, blurFragment(linearPlanes)),
      field: link(gl, vertex, FIELD_FRAGMENT),
      present: link(gl, vertex, PRESENT_FRAGMENT),
    };
    if (!tone)
      tone = target(
        256,
        1,
        fullFloat ? gl.RGBA32F : gl.RGBA16F,
        gl.RGBA,
        fullFloat ? gl.FLOAT : gl.HALF_FLOAT,
      );
    return programs;
  }

  function bindTexture(unit: number, made: WebGLTexture) {
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, made);
  }

  function draw(into: Target | null, width: number, height: number) {
    gl.bindFramebuffer(gl.FRAMEBUFFER, into ? into.framebuffer : null);
    gl.viewport(0, 0, width, height);
    gl.bindVertexArray(vao);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  return {
    setPhoto(width, height, upload) {
      if (photo) {
        gl.deleteTexture(photo.texture);
        ownTextures.splice(ownTextures.indexOf(photo.texture), 1);
      }
      const made = texture(gl.NEAREST);
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      upload(gl);
      photo = { texture: made, width, height };
      if (!developed || developed.width !== width || developed.height !== height) {
        dropTarget(developed);
        developed = target(
          width,
          height,
          gl.RGBA8,
          gl.RGBA,
          gl.UNSIGNED_BYTE,
          gl.LINEAR_MIPMAP_LINEAR,
        );
        planes?.forEach(dropTarget);
        planes = null;
        dropTarget(field);
        field = null;
      }
    },

    develop(look) {
      if (!photo || !developed) throw new Error('No photo to develop');
      const p = ready();
      const u = lookUniforms(look);
      const { width, height } = photo;

      gl.disable(gl.BLEND);
      bindTexture(0, curve);
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.R32F, 256, 1, 0, gl.RED, gl.FLOAT, u.curve);
      gl.useProgram(p.tone.program);
      gl.uniform1i(p.tone.at('u_curve'), 0);
      gl.uniform3fv(p.tone.at('u_gain'), u.tone.gain);
      gl.uniform1f(p.tone.at('u_exposure'), u.tone.exposure);
      gl.uniform1f(p.tone.at('u_contrast'), u.tone.contrast);
      gl.uniform1f(p.tone.at('u_highlights'), u.tone.highlights);
      gl.uniform1f(p.tone.at('u_shadows'), u.tone.shadows);
      gl.uniform1f(p.tone.at('u_whites'), u.tone.whites);
      gl.uniform1f(p.tone.at('u_blacks'), u.tone.blacks);
      draw(tone, 256, 1);

      const local = u.local && planeFormat !== null;
      if (local && planeFormat) {
        const grid = surroundGrid(width, height);
        if (!planes) {
          planes = [
            target(
              grid.width,
              grid.height,
              planeFormat.internal,
              planeFormat.format,
              planeFormat.type,
              planeFilter,
            ),
            target(
              grid.width,
              grid.height,
              planeFormat.internal,
              planeFormat.format,
              planeFormat.type,
              planeFilter,
            ),
          ];
        }
        lumaRG ??= target(256, 256, planeFormat.internal, planeFormat.format, planeFormat.type);
        gl.useProgram(p.luma.program);
        bindTexture(1, tone!.texture);
        gl.uniform1i(p.luma.at('u_tone'), 1);
        draw(lumaRG, 256, 256);

        gl.useProgram(p.grid.program);
        bindTexture(0, photo.texture);
        bindTexture(2, lumaRG.texture);
        gl.uniform1i(p.grid.at('u_source'), 0);
        gl.uniform1i(p.grid.at('u_tone'), 1);
        gl.uniform1i(p.grid.at('u_lumaRG'), 2);
        gl.uniform2i(p.grid.at('u_size'), width, height);
        draw(planes[0], grid.width, grid.height);

        gl.useProgram(p.blur.program);
        gl.uniform1i(p.blur.at('u_plane'), 0);
        gl.uniform1i(p.blur.at('u_radius'), grid.radius);
        let from = 0;
        for (let pass = 0; pass < 4; pass += 1) {
          bindTexture(0, planes[from].texture);
          gl.uniform2i(p.blur.at('u_step'), pass % 2 === 0 ? 1 : 0, pass % 2 === 0 ? 0 : 1);
          draw(planes[1 - from], grid.width, grid.height);
          from = 1 - from;
        }
      }

      if (clumpTile && !tile) {
        tile = target(256, 256, gl.R32F, gl.RED, gl.FLOAT, gl.LINEAR);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.REPEAT);
        gl.useProgram(p.field.program);
        gl.uniform1i(p.field.at('u_tile'), 1);
        draw(tile, 256, 256);
      }
      if (useField && !field) {
        field = target(width, height, gl.RGBA32F, gl.RGBA, gl.FLOAT);
        gl.useProgram(p.field.program);
        gl.uniform1i(p.field.at('u_tile'), 0);
        gl.uniform2i(p.field.at('u_size'), width, height);
        draw(field, width, height);
      }

      const d = developProgram({
        field: useField,
        linearSurround: linearPlanes,
        local,
        monochrome: u.monochrome,
        vignette: u.vignette !== 0,
        grain: u.grain > 0,
      });
      gl.useProgram(d.program);
      bindTexture(0, photo.texture);
      bindTexture(1, tone!.texture);
      bindTexture(2, local && planes ? planes[0].texture : tone!.texture);
      gl.uniform1i(d.at('u_source'), 0);
      gl.uniform1i(d.at('u_tone'), 1);
      gl.uniform1i(d.at('u_surround'), 2);
      bindTexture(3, field ? field.texture : tone!.texture);
      gl.uniform1i(d.at('u_field'), 3);
      bindTexture(4, tile ? tile.texture : tone!.texture);
      gl.uniform1i(d.at('u_clumpTile'), 4);
      gl.uniform2i(d.at('u_size'), width, height);
      gl.uniform1f(d.at('u_clarity'), u.clarity);
      gl.uniform1f(d.at('u_dehaze'), u.dehaze);
      gl.uniform1f(d.at('u_saturation'), u.saturation);
      gl.uniform1f(d.at('u_vibrance'), u.vibrance);
      gl.uniform3fv(d.at('u_shadowTint'), u.shadowTint);
      gl.uniform3fv(d.at('u_highlightTint'), u.highlightTint);
      gl.uniform1f(d.at('u_shadowWeight'), u.shadowWeight);
      gl.uniform1f(d.at('u_highlightWeight'), u.highlightWeight);
      gl.uniform1f(d.at('u_vignette'), u.vignette);
      gl.uniform1f(d.at('u_grain'), u.grain);
      gl.uniform1f(d.at('u_grainCell'), u.grainCell);
      gl.uniform1f(d.at('u_grainShare'), u.grainShare);
      draw(developed, width, height);
      mipmapsDue = true;
    },

    present(viewWidth, viewHeight, which = 'after') {
      if (!photo || !developed) return;
      const p = ready();
      const source = which === 'after' ? developed.texture : photo.texture;
      // Cover: the picture's shorter side fills the view, the longer one is cut evenly.
      const scale = Math.max(viewWidth / photo.width, viewHeight / photo.height);
      const shownW = viewWidth / scale / photo.width;
      const shownH = viewHeight / scale / photo.height;
      gl.useProgram(p.present.program);
      bindTexture(0, source);
      // The developed picture is drawn smaller than it is: from its mipmaps, made once per look.
      if (which === 'after' && mipmapsDue) {
        gl.generateMipmap(gl.TEXTURE_2D);
        mipmapsDue = false;
      }
      if (which === 'before') {
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      }
      gl.uniform1i(p.present.at('u_image'), 0);
      gl.uniform2f(p.present.at('u_view'), viewWidth, viewHeight);
      gl.uniform4f(p.present.at('u_crop'), (1 - shownW) / 2, (1 - shownH) / 2, shownW, shownH);
      draw(null, viewWidth, viewHeight);
      if (which === 'before') {
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      }
    },

    readDeveloped() {
      if (!developed) throw new Error('Nothing developed yet');
      const out = new Uint8Array(developed.width * developed.height * 4);
      gl.bindFramebuffer(gl.FRAMEBUFFER, developed.framebuffer);
      gl.pixelStorei(gl.PACK_ALIGNMENT, 1);
      gl.readPixels(0, 0, developed.width, developed.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      return out;
    },

    dispose() {
      dropTarget(developed);
      planes?.forEach(dropTarget);
      dropTarget(tone);
      dropTarget(lumaRG);
      lumaRG = null;
      dropTarget(field);
      dropTarget(tile);
      field = null;
      tile = null;
      for (const made of ownTextures.splice(0)) gl.deleteTexture(made);
      if (programs) for (const { program } of Object.values(programs)) gl.deleteProgram(program);
      for (const { program } of developPrograms.values()) gl.deleteProgram(program);
      developPrograms.clear();
      if (vertex) gl.deleteShader(vertex);
      vertex = null;
      gl.deleteVertexArray(vao);
      programs = null;
      photo = null;
      developed = null;
      planes = null;
      tone = null;
    },
  };
}
