/*
 * A browser's WebGL 2 context made to behave as expo-gl's bridge does on a phone (expo-gl 56, its
 * C++ in node_modules/expo-gl/common/), for a device profile (profiles.ts). Each rule names the
 * native file and line it follows. Runs in the page: the tests bundle it beside the renderer.
 */
import type { DeviceProfile } from './profiles';

type GL = WebGL2RenderingContext;
type Anything = (...args: unknown[]) => unknown;

/**
 * WebGL 2 calls a context made as OpenGL ES 2 does not have: the WebGL2 sections of
 * EXWebGLMethods.def (lines 55-270) are installed only on a WebGL2RenderingContext
 * (EXWebGLRenderer.cpp:49-55, the ES 2 fallback of GLContext.java:406-409 and EXGLContext.mm:35).
 */
const WEBGL2_ONLY = new Set([
  'createVertexArray',
  'bindVertexArray',
  'deleteVertexArray',
  'isVertexArray',
  'texStorage2D',
  'texStorage3D',
  'texImage3D',
  'texSubImage3D',
  'blitFramebuffer',
  'readBuffer',
  'drawBuffers',
  'uniform1ui',
  'uniform2ui',
  'uniform3ui',
  'uniform4ui',
  'getFragDataLocation',
  'createSampler',
  'createQuery',
  'createTransformFeedback',
  'getUniformBlockIndex',
]);

/** Calls expo-gl throws on ("EXGL: X() isn't implemented yet!": UNIMPL_NATIVE_METHOD). */
const UNIMPLEMENTED = new Set([
  'getUniform', // EXWebGLMethodsDraw.cpp:47
  'getVertexAttrib', // EXWebGLMethodsDraw.cpp:61
  'getVertexAttribOffset', // EXWebGLMethodsDraw.cpp:63
  'getTexParameter', // EXWebGLMethodsTextures.cpp:44
  'compressedTexImage2D', // EXWebGLMethodsTextures.cpp:20
  'getFramebufferAttachmentParameter', // EXWebGLMethods.cpp:406
  'getRenderbufferParameter', // EXWebGLMethods.cpp:508
  'getBufferSubData', // EXWebGLMethods.cpp:346
  'fenceSync', // EXWebGLMethodsDraw.cpp:577
  'clientWaitSync', // EXWebGLMethodsDraw.cpp:583
  'getActiveUniformBlockParameter', // EXWebGLMethodsDraw.cpp:745
]);

/** The pixelStorei parameters the bridge passes on; it logs and drops every other one. */
const PIXEL_STORE_KEPT = (gl: GL) =>
  // EXWebGLMethods.cpp:233-253: UNPACK_FLIP_Y_WEBGL and UNPACK_ALIGNMENT only.
  new Set<number>([gl.UNPACK_FLIP_Y_WEBGL, gl.UNPACK_ALIGNMENT]);

const UNIFORM_SETTER = /^uniform(Matrix)?[1-4](f|i|ui)v?$|^uniformMatrix[2-4]x[2-4]fv$/;

export type BridgedContext = {
  gl: GL;
  /** pixelStorei parameters the bridge dropped (and logged, as the phone's console would show). */
  dropped: number[];
  /** Uniform calls made with a location that was not an object, each sent to location 0. */
  nullLocations: string[];
};

/**
 * Wraps `real` (a fresh WebGL 2 context) as expo-gl's on a phone with the given GPU. The
 * extensions the profile's GPU has are turned on at once, as a GLES driver has them on always.
 */
export function bridgeContext(real: GL, profile: DeviceProfile): BridgedContext {
  // The GPU's own extensions: what the profile's driver would list (glGetStringi, with "GL_"
  // trimmed and OES_vertex_array_object left out: EXGLNativeContext.cpp:174-191).
  const driver = new Set<string>();
  if (profile.es3 && profile.floatTargets && real.getExtension('EXT_color_buffer_float'))
    driver.add('EXT_color_buffer_float');
  if (profile.es3 && profile.halfFloatTargets && real.getExtension('EXT_color_buffer_half_float'))
    driver.add('EXT_color_buffer_half_float');
  if (profile.es3 && profile.floatLinear && real.getExtension('OES_texture_float_linear'))
    driver.add('OES_texture_float_linear');
  // Listed on every phone whether the GPU does them or not (EXGLNativeContext.cpp:193-194), and
  // the ES 3 formats (197-200).
  const listed = new Set([...driver, 'OES_texture_float_linear', 'OES_texture_half_float_linear']);
  if (profile.es3) {
    listed.add('WEBGL_compressed_texture_astc');
    listed.add('WEBGL_compressed_texture_etc');
  }

  // drawingBufferWidth/Height are set once, when the context is made (EXWebGLRenderer.cpp:57-58).
  const drawingBufferWidth = real.drawingBufferWidth;
  const drawingBufferHeight = real.drawingBufferHeight;
  const kept = PIXEL_STORE_KEPT(real);
  const dropped: number[] = [];
  const nullLocations: string[] = [];
  let current: WebGLProgram | null = null;
  // What sits at location 0 of each program: the uniform the driver gave location 0. Mesa's GLES 3
  // driver gives the active uniforms their locations in the order it lists them, so location 0 is
  // the first active uniform (the Mesa harness, test/gles, prints it for every look shader).
  const locationZero = new Map<WebGLProgram, WebGLUniformLocation | null>();
  const atLocationZero = (program: WebGLProgram | null): WebGLUniformLocation | null => {
    if (!program) return null;
    if (!locationZero.has(program)) {
      const first = real.getActiveUniform(program, 0);
      locationZero.set(program, first ? real.getUniformLocation(program, first.name) : null);
    }
    return locationZero.get(program) ?? null;
  };

  const own: Record<string, unknown> = {
    drawingBufferWidth,
    drawingBufferHeight,
    supportsWebGL2: profile.es3,
    // EXWebGLMethodsDraw.cpp:803-817 and 819-838: the cached list, and `{}` for a listed name.
    getSupportedExtensions: () => [...listed],
    getExtension: (name: string) => (listed.has(name) ? {} : null),
    // EXWebGLMethods.cpp:25-27.
    isContextLost: () => false,
    // EXWebGLMethods.cpp:233-253.
    pixelStorei: (pname: number, param: number | boolean) => {
      if (kept.has(pname)) (real.pixelStorei as Anything).call(real, pname, param);
      else dropped.push(pname);
    },
    useProgram: (program: WebGLProgram | null) => {
      current = program;
      real.useProgram(program);
    },
    // EXWebGLMethodsTextures.cpp:51-105: 6 or 9 arguments; a 9th that is not null must be an
    // object (`ARG(8, jsi::Object)` throws on undefined).
    texImage2D: (...args: unknown[]) => {
      if (args.length !== 6 && args.length !== 9)
        throw new Error('EXGL: Invalid number of arguments to gl.texImage2D()!');
      if (args.length === 9 && args[8] !== null && typeof args[8] !== 'object')
        throw new Error('Value is undefined, expected an Object');
      (real.texImage2D as unknown as Anything).apply(real, args);
    },
    // EXWebGLMethodsDraw.cpp:844-851: the frame goes to the screen (the canvas does that itself).
    endFrameEXP: () => undefined,
    flushEXP: () => real.finish(),
  };

  const gl = new Proxy(real, {
    get(target, prop) {
      if (typeof prop !== 'string') return Reflect.get(target, prop, target);
      if (Object.prototype.hasOwnProperty.call(own, prop)) return own[prop];
      if (!profile.es3 && WEBGL2_ONLY.has(prop)) return undefined;
      if (UNIMPLEMENTED.has(prop))
        return () => {
          throw new Error(`EXGL: ${prop}() isn't implemented yet!`);
        };
      const value = Reflect.get(target, prop, target) as unknown;
      if (typeof value !== 'function') return value;
      if (UNIFORM_SETTER.test(prop)) {
        return (location: unknown, ...rest: unknown[]) => {
          // A location that is not an object is location 0 (EXJsiArgsTransform.h:115-122), and
          // the value goes to glUniform*(0, ...) (EXWebGLMethodsDraw.cpp:65-212).
          if (location === null || typeof location !== 'object') {
            nullLocations.push(prop);
            const zero = atLocationZero(current);
            if (!zero) return undefined;
            return (value as Anything).call(target, zero, ...rest);
          }
          return (value as Anything).call(target, location, ...rest);
        };
      }
      return (...args: unknown[]) => (value as Anything).apply(target, args);
    },
  });
  return { gl, dropped, nullLocations };
}
