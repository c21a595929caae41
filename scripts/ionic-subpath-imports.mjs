// Rewrites value imports from '@ionic/angular' into its per-component entry points
// ('@ionic/angular/ion-input', '@ionic/angular/alert-controller', ...). Importing through the package root
// puts every Ionic component that any lazy page uses into the initial chunk; the entry points keep each
// component with the pages that use it. Usage: node scripts/ionic-subpath-imports.mjs [--check] <files...>
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const exportsMap = require('@ionic/angular/package.json').exports;
const subpaths = new Set(Object.keys(exportsMap).map((key) => key.replace(/^\.\//, '')));

/** IonInput → ion-input, AlertController → alert-controller, provideIonicAngular → provide. */
export function subpathOf(name) {
  if (name === 'provideIonicAngular') return 'provide';
  if (name === 'IonModalToken') return 'ion-modal-token';
  if (name === 'IonicRouteStrategy') return 'ionic-route-strategy';
  const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return subpaths.has(kebab) ? kebab : undefined;
}

const IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';?/g;

export function rewrite(source) {
  return source.replace(IMPORT, (whole, typeOnly, names) => {
    if (typeOnly) return whole;
    const specifiers = names
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const kept = [];
    const lines = [];
    for (const specifier of specifiers) {
      const isType = specifier.startsWith('type ');
      const bare = specifier.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      const target = isType ? undefined : subpathOf(bare);
      if (target) lines.push(`import { ${specifier} } from '@ionic/angular/${target}';`);
      else kept.push(specifier);
    }
    if (kept.length) lines.unshift(`import { ${kept.join(', ')} } from '@ionic/angular';`);
    return lines.join('\n');
  });
}

const check = process.argv.includes('--check');
const files = process.argv.slice(2).filter((arg) => arg !== '--check');
let stale = 0;
for (const file of files) {
  const source = fs.readFileSync(file, 'utf8');
  const result = rewrite(source);
  if (result === source) continue;
  stale++;
  if (check) console.log(`importa do pacote raiz do Ionic: ${path.relative(process.cwd(), file)}`);
  else fs.writeFileSync(file, result);
}
if (check && stale) process.exit(1);
