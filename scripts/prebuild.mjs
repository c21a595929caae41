// Steps that prepare generated, uncommitted assets before a build. Each feature that needs one adds it here.
import { prepareBibleIfMissing } from './bible-prepare.mjs';
import { writeFolderIndex } from './package-folders.mjs';
import { writeManifest } from './web-manifest.mjs';

export const prebuildSteps = [
  prepareBibleIfMissing,
  () => void writeFolderIndex(),
  () => void writeManifest(),
];
