// Builds the static web app into www/ (the folder the native projects take), with the build settings
// of the environment. Extra arguments go to `ng build` (for example --output-path).
import { spawnSync } from 'node:child_process';
import { settingsDefine } from './build-settings.mjs';
import { prebuildSteps } from './prebuild.mjs';

for (const step of prebuildSteps) step();

const args = [
  'ng',
  'build',
  '--define',
  `QUORLA_ENV=${settingsDefine()}`,
  ...process.argv.slice(2),
];
// The Angular builder's chunk optimisation merges the many small shared chunks (one per Ionic component
// entry point) into the first script: a phone then starts from one request instead of ~60.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const result = spawnSync('npx', args, { stdio: 'inherit', env });
process.exit(result.status ?? 1);
