/*
 * A linked shader program and its uniforms, as the linked program reports them. The table is built
 * from getActiveUniform, so a uniform the compiler removed is not in it and setting it does
 * nothing: no `null` location ever reaches the driver. (expo-gl turns any location that is not an
 * object into location 0 and sets whatever uniform sits there.)
 */

type GL = WebGL2RenderingContext;

export type UniformValue = number | readonly number[];

export type Program = {
  program: WebGLProgram;
  /** Sets a uniform by name; a name the linked program does not have is skipped. */
  set(name: string, value: UniformValue): void;
  /** The names of the program's active uniforms. */
  uniforms(): string[];
};

export function compileShader(gl: GL, type: number, source: string): WebGLShader {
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

type Setter = (location: WebGLUniformLocation, value: UniformValue) => void;

const list = (value: UniformValue): number[] => (typeof value === 'number' ? [value] : [...value]);

function setterFor(gl: GL, type: number): Setter | null {
  switch (type) {
    case gl.FLOAT:
      return (at, v) => gl.uniform1f(at, list(v)[0]);
    case gl.FLOAT_VEC2:
      return (at, v) => gl.uniform2fv(at, list(v));
    case gl.FLOAT_VEC3:
      return (at, v) => gl.uniform3fv(at, list(v));
    case gl.FLOAT_VEC4:
      return (at, v) => gl.uniform4fv(at, list(v));
    case gl.INT:
    case gl.BOOL:
    case gl.SAMPLER_2D:
      return (at, v) => gl.uniform1i(at, list(v)[0]);
    case gl.INT_VEC2:
    case gl.BOOL_VEC2:
      return (at, v) => gl.uniform2iv(at, list(v));
    case gl.INT_VEC3:
      return (at, v) => gl.uniform3iv(at, list(v));
    case gl.INT_VEC4:
      return (at, v) => gl.uniform4iv(at, list(v));
    default:
      return null;
  }
}

/** Links a fragment shader with the shared vertex shader and reads its uniform table. */
export function linkProgram(gl: GL, vertex: WebGLShader, fragmentSource: string): Program {
  const fragment = compileShader(gl, gl.FRAGMENT_SHADER, fragmentSource);
  const program = gl.createProgram();
  if (!program) throw new Error('No shader program could be made');
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program);
    gl.deleteProgram(program);
    throw new Error(`A look shader did not link: ${log}`);
  }
  const table = new Map<string, (value: UniformValue) => void>();
  const count = Number(gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS)) || 0;
  for (let index = 0; index < count; index += 1) {
    const info = gl.getActiveUniform(program, index);
    if (!info) continue;
    // An array is reported as "name[0]"; the looks' shaders have none, but keep the plain name.
    const name = info.name.replace(/\[0\]$/, '');
    const location = gl.getUniformLocation(program, info.name);
    const setter = setterFor(gl, info.type);
    if (location === null || typeof location !== 'object' || !setter) continue;
    table.set(name, (value) => setter(location, value));
  }
  return {
    program,
    set: (name, value) => table.get(name)?.(value),
    uniforms: () => [...table.keys()],
  };
}
