// Copies the rounded font family (Nunito, SIL OFL 1.1) from its npm package into assets/fonts,
// with its licence beside the files. Run: node scripts/copyFonts.ts (from app/).
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const appDir = join(__dirname, '..');
const packageDir = dirname(require.resolve('@expo-google-fonts/nunito/package.json', { paths: [appDir] }));
const targetDir = join(appDir, 'assets', 'fonts');

const files: [string, string][] = [
  ['400Regular/Nunito_400Regular.ttf', 'Nunito-Regular.ttf'],
  ['700Bold/Nunito_700Bold.ttf', 'Nunito-Bold.ttf'],
  ['LICENSE_FONT', 'OFL.txt'],
];

mkdirSync(targetDir, { recursive: true });
for (const [from, to] of files) {
  copyFileSync(join(packageDir, from), join(targetDir, to));
  console.log(`assets/fonts/${to}`);
}
