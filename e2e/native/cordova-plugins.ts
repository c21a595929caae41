/*
 * Builds the script text that gives a page the app's Cordova plugins for one platform.
 * cordovaScript takes the package names from cordovaPlugins, has jsModules read each plugin.xml
 * with regular expressions, and joins the resulting modules to the Cordova runtime and a plugin
 * list. Files are read synchronously from node_modules on every call, so the dependencies must be
 * installed first.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { NativePlatform } from './plugin-headers';

const root = path.resolve(import.meta.dirname, '../..');
const modules = path.join(root, 'node_modules');

interface JsModule {
  id: string;
  file: string;
  pluginId: string;
  clobbers?: string[];
  merges?: string[];
  runs?: boolean;
  source: string;
}

/** The Cordova plugins among the app's dependencies: packages with a plugin.xml and a `cordova` entry. */
export function cordovaPlugins(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifest = path.join(modules, name, 'package.json');
    return (
      fs.existsSync(path.join(modules, name, 'plugin.xml')) &&
      'cordova' in (JSON.parse(fs.readFileSync(manifest, 'utf8')) as object)
    );
  });
}

/**
 * Returns the first double-quoted value given to that name, or undefined when the tag has no such
 * attribute; callers supply their own fallback where they need a string.
 */
function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The js-modules of one plugin for one platform: the common ones and those of the platform's own section. */
function jsModules(name: string, platform: NativePlatform): JsModule[] {
  const dir = path.join(modules, name);
  // XML comments go first, or a js-module that is commented out would still be matched below.
  const xml = fs.readFileSync(path.join(dir, 'plugin.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const pluginId = attribute(/<plugin\b[^>]*>/.exec(xml)?.[0] ?? '', 'id') ?? name;
  // Platform sections are cut out here, or the modules of the other platform would count as
  // common.
  const common = xml.replace(/<platform\b[\s\S]*?<\/platform>/g, '');
  const own = [...xml.matchAll(/<platform\s+name="(\w+)"[^>]*>([\s\S]*?)<\/platform>/g)]
    .filter((m) => m[1] === platform)
    .map((m) => m[2]);
  return [common, ...own].flatMap((part) =>
    [...part.matchAll(/<js-module\b([^>]*)>([\s\S]*?)<\/js-module>/g)].map((match) => {
      const src = attribute(match[1], 'src') ?? '';
      // One module may name several targets of a kind; they are collected in document order, and
      // an empty result leaves the key out of the entry.
      const targets = (kind: string) =>
        [...match[2].matchAll(new RegExp(`<${kind}\\s+target="([^"]+)"`, 'g'))].map((t) => t[1]);
      const clobbers = targets('clobbers');
      const merges = targets('merges');
      return {
        id: `${pluginId}.${attribute(match[1], 'name')}`,
        file: `plugins/${pluginId}/${src}`,
        pluginId,
        ...(clobbers.length ? { clobbers } : {}),
        ...(merges.length ? { merges } : {}),
        ...(/<runs\s*\/>/.test(match[2]) ? { runs: true } : {}),
        source: fs.readFileSync(path.join(dir, src), 'utf8'),
      };
    }),
  );
}

/**
 * What a native shell injects for Cordova plugins after its bridge: Capacitor's cordova.js, the plugin list
 * that `cap sync` writes (cordova_plugins.js) and each plugin module wrapped in `cordova.define`.
 */
export function cordovaScript(platform: NativePlatform): string {
  const list = cordovaPlugins().flatMap((name) => jsModules(name, platform));
  // The source text stays out of the plugin list, which only describes the modules; the define
  // calls below carry it.
  const entries = list.map(({ source: _source, ...entry }) => entry);
  const pluginList = `cordova.define('cordova/plugin_list', function(require, exports, module) {
  module.exports = ${JSON.stringify(entries, null, 2)};
  module.exports.metadata = {};
});`;
  const defined = list.map(
    (module) =>
      `cordova.define("${module.id}", function(require, exports, module) {\n${module.source}\n});`,
  );
  // The runtime comes first because the later pieces call cordova.define as soon as they are
  // evaluated.
  return [
    fs.readFileSync(path.join(modules, '@capacitor/core/cordova.js'), 'utf8'),
    pluginList,
    ...defined,
  ].join('\n\n');
}
