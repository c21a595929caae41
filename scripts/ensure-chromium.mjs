// The browser tests drive Debian's Chromium. Install it when it is missing and we may (as root, as in CI).
import { execSync, spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/chromium.mjs';

if (findChromium()) process.exit(0);
if (process.getuid?.() !== 0) {
  console.error(
    'Chromium não encontrado. Instale o pacote "chromium" (sudo apt-get install -y chromium) ou defina CHROMIUM_PATH.',
  );
  process.exit(1);
}
console.log('Instalando o Chromium dos pacotes do Debian...');
execSync('apt-get update -qq', { stdio: 'inherit' });
const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], {
  stdio: 'inherit',
  env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
});
process.exit(install.status ?? 1);
