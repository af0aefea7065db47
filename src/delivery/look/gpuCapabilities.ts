import { compileShader, linkProgram } from './glProgram';
import { FILTER_PROBE_FRAGMENT, FULL_SCREEN_VERTEX } from './lookShaders';

/*
 * What the GPU behind a context can do for the look's passes, found out once per context. The
 * extension list is not taken at its word: expo-gl lists OES_texture_float_linear on every phone,
 * whether the GPU filters 32-bit float textures or not (many cannot; they then read such a texture
 * as 0, without an error), so the filtering is tried: a two-texel float texture drawn halfway
 * between its texels and read back.
 */

type GL = WebGL2RenderingContext;

export type GpuCapabilities = {
  /** 32-bit float textures can be drawn into (EXT_color_buffer_float). */
  floatTargets: boolean;
  /** 16-bit float textures can be drawn into (either extension); GLES 3.0 always filters them. */
  halfFloatTargets: boolean;
  /** 32-bit float textures are filtered with LINEAR, as tried. */
  floatLinear: boolean;
};

/** The device's GPU cannot draw the look; the message says what is missing. */
export class PreviewUnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewUnsupportedError';
  }
}

/** A context made by the GPU stack as OpenGL ES 2 (expo-gl falls back to one) has no WebGL 2 calls. */
export function isWebGl2(gl: GL): boolean {
  return (
    typeof gl.createVertexArray === 'function' &&
    typeof gl.bindVertexArray === 'function' &&
    typeof gl.texStorage2D === 'function'
  );
}

function targetWorks(gl: GL, internal: number, format: number, type: number): boolean {
  const texture = gl.createTexture();
  const framebuffer = gl.createFramebuffer();
  try {
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texImage2D(gl.TEXTURE_2D, 0, internal, 4, 4, 0, format, type, null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    return gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
  } finally {
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.deleteFramebuffer(framebuffer);
    gl.deleteTexture(texture);
  }
}

/** Draws the middle of a [0, 1] float texture through LINEAR filtering: about 0.5 where it works. */
function floatFiltering(gl: GL, vertex: WebGLShader): boolean {
  const probe = linkProgram(gl, vertex, FILTER_PROBE_FRAGMENT);
  const source = gl.createTexture();
  const into = gl.createTexture();
  const framebuffer = gl.createFramebuffer();
  const vao = gl.createVertexArray();
  try {
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.R32F, 2, 1, 0, gl.RED, gl.FLOAT, new Float32Array([0, 1]));
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);

    gl.bindTexture(gl.TEXTURE_2D, into);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, into, 0);
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) return false;

    gl.bindTexture(gl.TEXTURE_2D, source);
    gl.useProgram(probe.program);
    probe.set('u_probe', 0);
    gl.viewport(0, 0, 1, 1);
    gl.disable(gl.BLEND);
    gl.bindVertexArray(vao);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    const read = new Uint8Array(4);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, read);
    // 0.5 of 255 where the GPU blends the two texels; 0 (an incomplete texture) where it cannot.
    return read[0] >= 112 && read[0] <= 143;
  } finally {
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.bindVertexArray(null);
    gl.deleteVertexArray(vao);
    gl.deleteFramebuffer(framebuffer);
    gl.deleteTexture(into);
    gl.deleteTexture(source);
    gl.deleteProgram(probe.program);
  }
}

/**
 * What this context's GPU can do. The browser's WebGL turns an extension on when it is asked for,
 * so each is asked for first; a phone's GLES has them on already.
 */
export function readCapabilities(gl: GL): GpuCapabilities {
  if (!isWebGl2(gl)) {
    throw new PreviewUnsupportedError('The GPU gave an OpenGL ES 2 context, not ES 3');
  }
  const listedFloat = gl.getExtension('EXT_color_buffer_float') !== null;
  const listedHalf = gl.getExtension('EXT_color_buffer_half_float') !== null;
  gl.getExtension('OES_texture_float_linear');
  const floatTargets = listedFloat && targetWorks(gl, gl.R32F, gl.RED, gl.FLOAT);
  const halfFloatTargets =
    (listedFloat || listedHalf) && targetWorks(gl, gl.RGBA16F, gl.RGBA, gl.HALF_FLOAT);
  const vertex = compileShader(gl, gl.VERTEX_SHADER, FULL_SCREEN_VERTEX);
  try {
    return { floatTargets, halfFloatTargets, floatLinear: floatFiltering(gl, vertex) };
  } finally {
    gl.deleteShader(vertex);
  }
}
