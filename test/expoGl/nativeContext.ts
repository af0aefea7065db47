/*
 * Under Jest, a stand-in for the context object expo-gl's C++ puts in global.__EXGLContexts (no
 * GPU here): it records every call and answers as the native methods do, so that expo-gl's own
 * GLView and the look renderer run unchanged on top of it. The constants are expo-gl's own table
 * (common/EXWebGLConstants.def). Rules followed, with their native source:
 * - a context that was destroyed answers every call with undefined (CTX(), EXWebGLMethodsMacros.h:31-35);
 * - objects are `{ id }` (createWebGLObject, EXWebGLRenderer.cpp:73-86);
 * - a uniform location that is not an object is location 0 (EXJsiArgsTransform.h:115-122);
 * - getUniformLocation gives null only for -1 (EXWebGLMethodsDraw.cpp:49-59);
 * - the extension list always has OES_texture_float_linear (EXGLNativeContext.cpp:193-194);
 * - drawingBufferWidth/Height are set when the context is made (EXWebGLRenderer.cpp:57-58).
 * A shader's uniforms are all taken as active; the filtering probe's read gives `probeRead`.
 */
import fs from 'fs';
import path from 'path';

export type NativeCall = { name: string; args: unknown[] };

export type NativeContext = {
  gl: Record<string, unknown>;
  calls: NativeCall[];
  /** Calls made on the context after it was destroyed (all of them without effect). */
  afterDestroy: NativeCall[];
  /** Uniform calls that reached location 0 through a location that was not an object. */
  locationZero: NativeCall[];
  destroy(): void;
};

const CONSTANTS_FILE = path.join(
  path.dirname(require.resolve('expo-gl/package.json')),
  'common/EXWebGLConstants.def',
);

let constants: Record<string, number> | null = null;
function glConstants(): Record<string, number> {
  if (constants) return constants;
  const table: Record<string, number> = {};
  for (const line of fs.readFileSync(CONSTANTS_FILE, 'utf8').split('\n')) {
    const found = /^GL_CONSTANT\((\w+)\)\s*\/\*\s*(\d+)\s*\*\//.exec(line.trim());
    if (found) table[found[1]] = Number(found[2]);
  }
  return (constants = table);
}

const GLSL_TYPES: Record<string, string> = {
  float: 'FLOAT',
  vec2: 'FLOAT_VEC2',
  vec3: 'FLOAT_VEC3',
  vec4: 'FLOAT_VEC4',
  int: 'INT',
  ivec2: 'INT_VEC2',
  bool: 'BOOL',
  sampler2D: 'SAMPLER_2D',
};

export type NativeContextOptions = {
  id: number;
  width: number;
  height: number;
  /** The GPU's own extensions (the float-linear ones are listed whatever this says). */
  extensions?: string[];
  /** What the one-pixel read of the float-filtering probe gives (128: the GPU filters). */
  probeRead?: number;
  /** GL_MAX_TEXTURE_SIZE and GL_MAX_RENDERBUFFER_SIZE. */
  maxTextureSize?: number;
};

export function nativeContext({
  id,
  width,
  height,
  extensions = ['EXT_color_buffer_float', 'EXT_color_buffer_half_float'],
  probeRead = 128,
  maxTextureSize = 8192,
}: NativeContextOptions): NativeContext {
  const c = glConstants();
  const calls: NativeCall[] = [];
  const afterDestroy: NativeCall[] = [];
  const locationZero: NativeCall[] = [];
  let destroyed = false;
  let next = 0;
  const object = () => ({ id: (next += 1) });
  const sources = new Map<number, string>();
  const attached = new Map<number, number[]>();
  const uniforms = new Map<number, { name: string; type: number }[]>();
  const listed = new Set([
    ...extensions,
    'OES_texture_float_linear',
    'OES_texture_half_float_linear',
  ]);
  const idOf = (value: unknown) => (value as { id: number }).id;

  const methods: Record<string, (...args: unknown[]) => unknown> = {
    createShader: object,
    createProgram: object,
    createTexture: object,
    createFramebuffer: object,
    createVertexArray: object,
    shaderSource: (shader, source) => void sources.set(idOf(shader), String(source)),
    attachShader: (program, shader) =>
      void attached.set(idOf(program), [...(attached.get(idOf(program)) ?? []), idOf(shader)]),
    linkProgram: (program) => {
      const found: { name: string; type: number }[] = [];
      for (const shader of attached.get(idOf(program)) ?? []) {
        for (const [, type, name] of (sources.get(shader) ?? '').matchAll(
          /^uniform\s+(?:highp\s+|mediump\s+|lowp\s+)?(\w+)\s+(\w+)\s*;/gm,
        )) {
          if (!found.some((u) => u.name === name)) found.push({ name, type: c[GLSL_TYPES[type]] });
        }
      }
      uniforms.set(idOf(program), found);
    },
    getShaderParameter: (_shader, pname) => (pname === c.COMPILE_STATUS ? true : 0),
    getProgramParameter: (program, pname) =>
      pname === c.LINK_STATUS
        ? true
        : pname === c.ACTIVE_UNIFORMS
          ? (uniforms.get(idOf(program))?.length ?? 0)
          : 0,
    getActiveUniform: (program, index) => {
      const found = uniforms.get(idOf(program))?.[Number(index)];
      return found ? { name: found.name, size: 1, type: found.type } : null;
    },
    getUniformLocation: (program, name) => {
      const index = uniforms.get(idOf(program))?.findIndex((u) => u.name === name) ?? -1;
      return index === -1 ? null : { id: index };
    },
    getShaderInfoLog: () => '',
    getProgramInfoLog: () => '',
    checkFramebufferStatus: () => c.FRAMEBUFFER_COMPLETE,
    // A plain integer parameter goes to glGetIntegerv (EXWebGLMethods.cpp, getParameter default).
    getParameter: (pname) =>
      pname === c.MAX_TEXTURE_SIZE || pname === c.MAX_RENDERBUFFER_SIZE ? maxTextureSize : 0,
    getError: () => c.NO_ERROR,
    getExtension: (name) => (listed.has(String(name)) ? {} : null),
    getSupportedExtensions: () => [...listed],
    isContextLost: () => false,
    readPixels: (...args) => {
      (args[6] as Uint8Array).fill(probeRead);
    },
  };

  const gl: Record<string, unknown> = {
    ...c,
    drawingBufferWidth: width,
    drawingBufferHeight: height,
    supportsWebGL2: true,
    contextId: id,
  };
  const names = new Set([
    ...Object.keys(methods),
    ...'activeTexture bindTexture texParameteri texImage2D pixelStorei bindFramebuffer framebufferTexture2D viewport bindVertexArray drawArrays useProgram disable generateMipmap deleteTexture deleteFramebuffer deleteProgram deleteShader deleteVertexArray compileShader texStorage2D endFrameEXP uniform1f uniform1i uniform2fv uniform3fv uniform4fv uniform2iv uniform3iv uniform4iv'.split(
      ' ',
    ),
  ]);
  for (const name of names) {
    gl[name] = (...args: unknown[]) => {
      const call = { name, args };
      if (destroyed) {
        afterDestroy.push(call);
        return undefined;
      }
      calls.push(call);
      if (name.startsWith('uniform') && (args[0] === null || typeof args[0] !== 'object'))
        locationZero.push(call);
      return methods[name]?.(...args) ?? null;
    };
  }
  return {
    gl,
    calls,
    afterDestroy,
    locationZero,
    destroy: () => {
      destroyed = true;
    },
  };
}
