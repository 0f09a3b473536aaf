// Bundles the console into dist/: one script, one style sheet and the page, nothing inline.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const dist = join(here, 'dist');

rmSync(dist, { recursive: true, force: true });
mkdirSync(dist);
const { metafile } = await build({
  entryPoints: [join(here, 'src', 'main.ts'), join(here, 'src', 'main.css')],
  outdir: dist,
  bundle: true,
  minify: true,
  format: 'iife',
  target: ['es2022'],
  legalComments: 'none',
  logLevel: 'warning',
  metafile: true,
});
// Every file the bundle was made of, from the repository's root: what a rebuild must watch.
const repository = join(here, '..');
const inputs = Object.keys(metafile.inputs).map((input) => relative(repository, join(process.cwd(), input)));
writeFileSync(join(dist, 'inputs.json'), `${JSON.stringify(inputs, null, 2)}\n`);
copyFileSync(join(here, 'index.html'), join(dist, 'index.html'));
