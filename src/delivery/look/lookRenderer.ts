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

import { compileShader, linkProgram, type Program } from './glProgram';
import { PreviewUnsupportedError, readCapabilities, type GpuCapabilities } from './gpuCapabilities';

export { PreviewUnsupportedError } from './gpuCapabilities';

/*
 * Runs the look's shaders on a WebGL 2 context: the browser's, or expo-gl's on the phones (the same
 * calls). The photo goes in once as a texture; each look is developed into a texture of the photo's
 * size, which is then drawn into the view, or read back (for the tests and the benchmark).
 *
 * What the GPU can do is tried once, when the renderer is made (gpuCapabilities.ts): each pass
 * uses float targets and filtering only where the GPU really has them, and a GPU that cannot give
 * the look's picture makes the renderer refuse with PreviewUnsupportedError, never a different
 * picture. A renderer belongs to one context: when the context is lost, make a new one on the next.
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
  /** The framebuffer the developed picture (top row first) is in, to read it off the GPU elsewhere. */
  developedFramebuffer(): WebGLFramebuffer;
  /** What the context's GPU was found to do. */
  readonly capabilities: GpuCapabilities;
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

type Target = {
  texture: WebGLTexture;
  framebuffer: WebGLFramebuffer;
  width: number;
  height: number;
};

/** GL errors raised while drawing are a failure, not a picture: checked after each develop. */
function checkErrors(gl: GL, what: string) {
  const error = gl.getError();
  if (error !== gl.NO_ERROR) throw new Error(`GL error 0x${Number(error).toString(16)} in ${what}`);
}

export function createLookRenderer(gl: GL): LookRenderer {
  const capabilities = readCapabilities(gl);
  // The tone table and the neighbourhood planes need float targets: 32-bit where the GPU draws
  // into them, else 16-bit (which GLES 3.0 always filters). Without either the look's numbers
  // cannot be kept: the preview is refused rather than drawn otherwise.
  const fullFloat = capabilities.floatTargets;
  if (!fullFloat && !capabilities.halfFloatTargets) {
    throw new PreviewUnsupportedError('The GPU cannot draw into float textures');
  }
  const planeFormat = fullFloat
    ? { internal: gl.R32F, format: gl.RED, type: gl.FLOAT }
    : { internal: gl.RGBA16F, format: gl.RGBA, type: gl.HALF_FLOAT };
  // Planes read with linear filtering: one fetch for two texels in the blur, one for four around.
  const linearPlanes = !fullFloat || capabilities.floatLinear;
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
      made = linkProgram(gl, vertex!, developFragment(variant));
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
  const clumpTile = useField && capabilities.floatLinear;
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
    vertex = compileShader(gl, gl.VERTEX_SHADER, FULL_SCREEN_VERTEX);
    programs = {
      tone: linkProgram(gl, vertex, TONE_FRAGMENT),
      luma: linkProgram(gl, vertex, LUMA_FRAGMENT),
      grid: linkProgram(gl, vertex, GRID_FRAGMENT),
      blur: linkProgram(gl, vertex, blurFragment(linearPlanes)),
      field: linkProgram(gl, vertex, FIELD_FRAGMENT),
      present: linkProgram(gl, vertex, PRESENT_FRAGMENT),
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
    capabilities,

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
      p.tone.set('u_curve', 0);
      p.tone.set('u_gain', u.tone.gain);
      p.tone.set('u_exposure', u.tone.exposure);
      p.tone.set('u_contrast', u.tone.contrast);
      p.tone.set('u_highlights', u.tone.highlights);
      p.tone.set('u_shadows', u.tone.shadows);
      p.tone.set('u_whites', u.tone.whites);
      p.tone.set('u_blacks', u.tone.blacks);
      draw(tone, 256, 1);

      const local = u.local;
      if (local) {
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
        p.luma.set('u_tone', 1);
        draw(lumaRG, 256, 256);

        gl.useProgram(p.grid.program);
        bindTexture(0, photo.texture);
        bindTexture(2, lumaRG.texture);
        p.grid.set('u_source', 0);
        p.grid.set('u_tone', 1);
        p.grid.set('u_lumaRG', 2);
        p.grid.set('u_size', [width, height]);
        draw(planes[0], grid.width, grid.height);

        gl.useProgram(p.blur.program);
        p.blur.set('u_plane', 0);
        p.blur.set('u_radius', grid.radius);
        let from = 0;
        for (let pass = 0; pass < 4; pass += 1) {
          bindTexture(0, planes[from].texture);
          p.blur.set('u_step', [pass % 2 === 0 ? 1 : 0, pass % 2 === 0 ? 0 : 1]);
          draw(planes[1 - from], grid.width, grid.height);
          from = 1 - from;
        }
      }

      if (clumpTile && !tile) {
        tile = target(256, 256, gl.R32F, gl.RED, gl.FLOAT, gl.LINEAR);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.REPEAT);
        gl.useProgram(p.field.program);
        p.field.set('u_tile', 1);
        draw(tile, 256, 256);
      }
      if (useField && !field) {
        field = target(width, height, gl.RGBA32F, gl.RGBA, gl.FLOAT);
        gl.useProgram(p.field.program);
        p.field.set('u_tile', 0);
        p.field.set('u_size', [width, height]);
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
      d.set('u_source', 0);
      d.set('u_tone', 1);
      d.set('u_surround', 2);
      bindTexture(3, field ? field.texture : tone!.texture);
      d.set('u_field', 3);
      bindTexture(4, tile ? tile.texture : tone!.texture);
      d.set('u_clumpTile', 4);
      d.set('u_size', [width, height]);
      d.set('u_clarity', u.clarity);
      d.set('u_dehaze', u.dehaze);
      d.set('u_saturation', u.saturation);
      d.set('u_vibrance', u.vibrance);
      d.set('u_shadowTint', u.shadowTint);
      d.set('u_highlightTint', u.highlightTint);
      d.set('u_shadowWeight', u.shadowWeight);
      d.set('u_highlightWeight', u.highlightWeight);
      d.set('u_vignette', u.vignette);
      d.set('u_grain', u.grain);
      d.set('u_grainCell', u.grainCell);
      d.set('u_grainShare', u.grainShare);
      draw(developed, width, height);
      mipmapsDue = true;
      checkErrors(gl, 'the develop passes');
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
      p.present.set('u_image', 0);
      p.present.set('u_view', [viewWidth, viewHeight]);
      p.present.set('u_crop', [(1 - shownW) / 2, (1 - shownH) / 2, shownW, shownH]);
      draw(null, viewWidth, viewHeight);
      if (which === 'before') {
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      }
      checkErrors(gl, 'drawing into the view');
    },

    developedFramebuffer() {
      if (!developed) throw new Error('Nothing developed yet');
      return developed.framebuffer;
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
