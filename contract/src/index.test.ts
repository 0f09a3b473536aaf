import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The modules a file loads when it runs: its imports and re-exports, less those of types only. */
function valueImports(file: string): string[] {
  const source = readFileSync(join(here, file), 'utf8');
  const statements = source.matchAll(/^(?:import|export)\s+(?!type\s)[^;]*?from\s+'([^']+)';/gms);
  return [...statements].map((match) => match[1]!);
}

/** Every module the main entry loads, its own files by their names and the packages by theirs. */
function loaded(entry: string, seen = new Set<string>()): Set<string> {
  for (const target of valueImports(entry)) {
    if (seen.has(target)) continue;
    seen.add(target);
    if (target.startsWith('./')) loaded(target.slice(2), seen);
  }
  return seen;
}

test('the main entry loads no schema library: the phone and the console take the wire types as types only', () => {
  const modules = [...loaded('index.ts')];
  assert.deepEqual(
    modules.filter((name) => !name.startsWith('./')),
    [],
  );
  // The reader sees through the statements it must: the schemas' own entry loads TypeBox.
  assert.ok([...loaded('schemas.ts')].includes('@sinclair/typebox'));
});
