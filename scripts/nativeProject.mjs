// Reading what `expo prebuild` printed and wrote, for the native check.
import { stripVTControlCharacters } from 'node:util';

/** Lines the CLI writes to stderr that are no warning about this project: its template may name other versions. */
const harmless = [/^› Using \S+ instead of recommended \S+\.$/];
/** The two warnings a hosted Android build must never show again, wherever they are printed. */
const forbidden = [/Install expo-system-ui/, /notification icon/i];

/** Warning lines of a prebuild: whatever it printed to stderr, and the two known warnings wherever they appear. */
export function prebuildWarnings(stdout, stderr) {
  const lines = (text) =>
    stripVTControlCharacters(text)
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
  const fromStderr = lines(stderr).filter((l) => !harmless.some((pattern) => pattern.test(l)));
  const fromStdout = lines(stdout).filter((l) => forbidden.some((pattern) => pattern.test(l)));
  return [...fromStderr, ...fromStdout];
}

/** Attributes of every `<meta-data>` element of a manifest, by `android:name`. */
export function metaData(manifest) {
  const items = new Map();
  for (const [element] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    const attributes = Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
    items.set(attributes['android:name'], attributes);
  }
  return items;
}

/**
 * The permissions an Android build asks for, as Gradle's manifest merger would leave them: those of the app's
 * manifest and of every library manifest, less those the app's manifest removes (`tools:node="remove"`).
 * Each manifest is the parsed form `AndroidConfig.Manifest.readAndroidManifestAsync` gives.
 */
export function mergedPermissions(app, libraries) {
  const entries = (manifest) => (manifest?.manifest?.['uses-permission'] ?? []).map((item) => item.$ ?? {});
  const removed = new Set(
    entries(app)
      .filter((item) => item['tools:node'] === 'remove')
      .map((item) => item['android:name']),
  );
  const declared = [app, ...libraries].flatMap(entries).filter((item) => item['tools:node'] !== 'remove');
  return new Set(declared.map((item) => item['android:name']).filter((name) => name && !removed.has(name)));
}
