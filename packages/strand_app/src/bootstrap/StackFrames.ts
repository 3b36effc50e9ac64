import ErrorStackParser from 'error-stack-parser';

/** The package the app's own scripts belong to when the URL names no package. */
const appPackage = 'strand_app';

function withoutExtension(path: string): string {
  return path.replace(/\.(?:[cm]?[jt]sx?)$/, '');
}

/**
 * A script URL as "package:<pkg>/<path>": workspace sources by their package and the path under
 * its src/, dependencies by their package name, the app's own scripts (served from its root, or
 * bundled) under the app package.
 */
export function packageUri(url: string | undefined): string {
  if (url === undefined || url === '') return `package:${appPackage}/<unknown>`;
  let path = url.replace(/[?#].*$/, '');
  const workspace = /\/packages\/([^/]+)\/src\/(.+)$/.exec(path);
  if (workspace) return `package:${workspace[1]}/${withoutExtension(workspace[2] as string)}`;
  const dep = /\/node_modules\/(?:\.vite\/deps\/)?(@[^/]+\/[^/]+|[^/]+)(?:\/(.+))?$/.exec(path);
  if (dep) {
    const name = withoutExtension(dep[1] as string);
    return `package:${name}/${withoutExtension(dep[2] ?? name)}`;
  }
  path = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '');
  if (path.startsWith('src/')) path = path.slice(4);
  return `package:${appPackage}/${withoutExtension(path)}`;
}

/** "Class.method" of a frame's function name; a plain function has no class. */
function classAndMethod(functionName: string | undefined): string {
  if (functionName === undefined || functionName === '') return '.<anonymous closure>';
  const name = functionName.replace(/^async /, '');
  if (name.startsWith('new ')) return `${name.slice(4)}.new`;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? `.${name}` : `${name.slice(0, dot)}.${name.slice(dot + 1)}`;
}

/** One text per frame of the stack, in order: Class.method,package:pkg/path,line. */
export function stackFrameTexts(stack: string | null | undefined): string[] {
  if (stack === null || stack === undefined || stack === '') return [];
  let frames: ReturnType<typeof ErrorStackParser.parse>;
  try {
    frames = ErrorStackParser.parse({ name: '', message: '', stack } as Error);
  } catch {
    return [];
  }
  return frames
    .filter((f) => f.fileName !== undefined || f.lineNumber !== undefined)
    .map((f) => `${classAndMethod(f.functionName)},${packageUri(f.fileName)},${f.lineNumber ?? 0}`);
}
