import fs from 'node:fs';
import path from 'node:path';

/** One plugin as the native shell announces it to the web view (`Capacitor.PluginHeaders`). */
export interface PluginHeader {
  name: string;
  /** A method without `rtype` answers through a callback (listeners, for one). */
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

export type NativePlatform = 'android' | 'ios';

const root = path.resolve(import.meta.dirname, '../..');
const modules = path.join(root, 'node_modules');

/** The Capacitor plugins a `cap sync` picks up: the app's dependencies that carry native sources. */
function installedPlugins(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifest = path.join(modules, name, 'package.json');
    return (
      fs.existsSync(manifest) &&
      'capacitor' in (JSON.parse(fs.readFileSync(manifest, 'utf8')) as object)
    );
  });
}

function sourceFiles(dir: string, endings: string[]): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(
      (file) =>
        endings.some((ending) => file.endsWith(ending)) && !/(^|\/)(test|Tests?)\//.test(file),
    )
    .map((file) => path.join(dir, file));
}

/** Android's methods of every plugin, from the base class `Plugin`. */
const ANDROID_BASE: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** iOS's methods of every plugin, added by the shell to each header. */
const IOS_BASE = ANDROID_BASE;

function androidMethods(source: string): PluginHeader['methods'] {
  return [
    ...source.matchAll(/@PluginMethod(\s*\(([^)]*)\))?\s*(?:public\s+)?(?:void\s+|fun\s+)(\w+)/g),
  ].map((match) => {
    const kind = match[2] ?? '';
    if (kind.includes('RETURN_NONE')) return { name: match[3] };
    return { name: match[3], rtype: kind.includes('RETURN_CALLBACK') ? 'callback' : 'promise' };
  });
}

/**
 * Android: `@CapacitorPlugin(name = "X")` on the class (the class's own name when it has none),
 * `@PluginMethod(returnType = …)` on each method.
 */
function androidHeaders(files: string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    const annotation =
      /@CapacitorPlugin\b(\s*\((?:[^()]|\([^()]*\))*\))?\s*(?:public\s+)?class\s+(\w+)/.exec(
        source,
      );
    if (!annotation) continue;
    const name = /name\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2];
    const own = androidMethods(source);
    headers.push({
      name,
      methods: [...ANDROID_BASE.filter((base) => !own.some((m) => m.name === base.name)), ...own],
    });
  }
  return headers;
}

/** iOS: `jsName = "X"` and `CAPPluginMethod(name: "m", returnType: CAPPluginReturnPromise)`. */
function iosHeaders(files: string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    const name = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!name) continue;
    const list =
      /pluginMethods\s*(?::\s*\[CAPPluginMethod\]\s*)?=\s*\[([\s\S]*?)\n\s*\]/.exec(source)?.[1] ??
      source;
    const methods = [
      ...list.matchAll(
        /(?:name:\s*"(\w+)"|#selector\((\w+)\))(?:,\s*returnType:\s*CAPPluginReturn(\w+))?/g,
      ),
    ].map((match): PluginHeader['methods'][number] => {
      const kind = (match[3] ?? 'Promise').toLowerCase();
      return kind === 'none'
        ? { name: match[1] ?? match[2] }
        : { name: match[1] ?? match[2], rtype: kind as 'promise' | 'callback' };
    });
    headers.push({ name, methods: [...IOS_BASE, ...methods] });
  }
  return headers;
}

/** The headers a native build of this app announces: its plugins and the shell's own built-in ones. */
export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const dirs = [...installedPlugins().map((name) => path.join(modules, name, platform))];
  if (platform === 'android') {
    dirs.push(
      path.join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'),
    );
    return androidHeaders(dirs.flatMap((dir) => sourceFiles(dir, ['.java', '.kt'])));
  }
  dirs.push(path.join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins'));
  return iosHeaders(dirs.flatMap((dir) => sourceFiles(dir, ['.swift'])));
}
