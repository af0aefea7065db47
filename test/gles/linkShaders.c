/*
 * Compiles and links GLSL ES 3.00 programs on a real OpenGL ES 3.0 driver: Mesa's, through a
 * headless EGL display (surfaceless, llvmpipe), which is stricter than Chromium's translator.
 *
 *   linkShaders VERTEX FRAGMENT...
 *
 * For each fragment shader file, one line: "ok NAME <uniforms> <name at location 0>" or
 * "fail NAME <the driver's log on one line>". Exit status 0 when every program linked, 1 when one
 * did not, 2 when no ES 3 context could be had.
 */
#include <EGL/egl.h>
#include <EGL/eglext.h>
#include <GLES3/gl3.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

static char *readFile(const char *path) {
  FILE *file = fopen(path, "rb");
  if (!file) return NULL;
  fseek(file, 0, SEEK_END);
  long size = ftell(file);
  fseek(file, 0, SEEK_SET);
  char *text = malloc(size + 1);
  if (!text || fread(text, 1, size, file) != (size_t)size) {
    fclose(file);
    free(text);
    return NULL;
  }
  text[size] = 0;
  fclose(file);
  return text;
}

static void oneLine(char *log) {
  for (char *at = log; *at; at++)
    if (*at == '\n' || *at == '\r') *at = ' ';
}

static GLuint compile(GLenum type, const char *source, char *log, GLsizei room) {
  GLuint shader = glCreateShader(type);
  glShaderSource(shader, 1, &source, NULL);
  glCompileShader(shader);
  GLint done = 0;
  glGetShaderiv(shader, GL_COMPILE_STATUS, &done);
  if (!done) {
    glGetShaderInfoLog(shader, room, NULL, log);
    glDeleteShader(shader);
    return 0;
  }
  return shader;
}

static int openContext(void) {
  PFNEGLGETPLATFORMDISPLAYEXTPROC getPlatformDisplay =
      (PFNEGLGETPLATFORMDISPLAYEXTPROC)eglGetProcAddress("eglGetPlatformDisplayEXT");
  EGLDisplay display = getPlatformDisplay
                           ? getPlatformDisplay(EGL_PLATFORM_SURFACELESS_MESA, EGL_DEFAULT_DISPLAY, NULL)
                           : eglGetDisplay(EGL_DEFAULT_DISPLAY);
  if (display == EGL_NO_DISPLAY || !eglInitialize(display, NULL, NULL)) return 0;
  if (!eglBindAPI(EGL_OPENGL_ES_API)) return 0;
  const EGLint wanted[] = {EGL_RENDERABLE_TYPE, EGL_OPENGL_ES3_BIT, EGL_SURFACE_TYPE, 0, EGL_NONE};
  EGLConfig config;
  EGLint found = 0;
  if (!eglChooseConfig(display, wanted, &config, 1, &found) || found < 1) return 0;
  const EGLint version[] = {EGL_CONTEXT_MAJOR_VERSION, 3, EGL_CONTEXT_MINOR_VERSION, 0, EGL_NONE};
  EGLContext context = eglCreateContext(display, config, EGL_NO_CONTEXT, version);
  if (context == EGL_NO_CONTEXT) return 0;
  return eglMakeCurrent(display, EGL_NO_SURFACE, EGL_NO_SURFACE, context) == EGL_TRUE;
}

int main(int argc, char **argv) {
  if (argc < 3) {
    fprintf(stderr, "usage: %s VERTEX FRAGMENT...\n", argv[0]);
    return 2;
  }
  if (!openContext()) {
    fprintf(stderr, "no OpenGL ES 3 context (EGL error 0x%x)\n", eglGetError());
    return 2;
  }
  printf("driver %s | %s\n", glGetString(GL_RENDERER), glGetString(GL_VERSION));
  static char log[16384];
  char *vertexSource = readFile(argv[1]);
  if (!vertexSource) return 2;
  GLuint vertex = compile(GL_VERTEX_SHADER, vertexSource, log, sizeof log);
  if (!vertex) {
    oneLine(log);
    printf("fail %s %s\n", argv[1], log);
    return 1;
  }
  int failed = 0;
  for (int i = 2; i < argc; i++) {
    char *source = readFile(argv[i]);
    if (!source) {
      printf("fail %s cannot be read\n", argv[i]);
      failed = 1;
      continue;
    }
    log[0] = 0;
    GLuint fragment = compile(GL_FRAGMENT_SHADER, source, log, sizeof log);
    free(source);
    if (!fragment) {
      oneLine(log);
      printf("fail %s %s\n", argv[i], log);
      failed = 1;
      continue;
    }
    GLuint program = glCreateProgram();
    glAttachShader(program, vertex);
    glAttachShader(program, fragment);
    glLinkProgram(program);
    GLint linked = 0;
    glGetProgramiv(program, GL_LINK_STATUS, &linked);
    if (!linked) {
      glGetProgramInfoLog(program, sizeof log, NULL, log);
      oneLine(log);
      printf("fail %s %s\n", argv[i], log);
      failed = 1;
    } else {
      GLint count = 0;
      glGetProgramiv(program, GL_ACTIVE_UNIFORMS, &count);
      const char *atZero = "-";
      static char name[256];
      for (GLint u = 0; u < count; u++) {
        GLint size;
        GLenum type;
        glGetActiveUniform(program, (GLuint)u, sizeof name, NULL, &size, &type, name);
        if (glGetUniformLocation(program, name) == 0) {
          atZero = name;
          break;
        }
      }
      static char first[256] = "-";
      if (count > 0) {
        GLint size;
        GLenum type;
        glGetActiveUniform(program, 0, sizeof first, NULL, &size, &type, first);
      }
      printf("ok %s %d %s %s\n", argv[i], count, atZero, count > 0 ? first : "-");
    }
    glDeleteProgram(program);
    glDeleteShader(fragment);
  }
  return failed;
}
