// Checks an Android release export (npx expo export --platform android): the app's faces
// are embedded by the build (expo-font plugin in app.json), so the bundle must not carry
// a second copy of any font file as an asset.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] || 'dist-android';
const { fileMetadata } = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
const assets = fileMetadata.android.assets;
const fonts = assets.filter((asset) => /^(ttf|otf|woff2?)$/i.test(asset.ext));
if (fonts.length > 0) {
  console.log(`WRONG: the release bundle carries ${fonts.length} font file(s) as assets: ${fonts.map((f) => f.path).join(', ')}`);
  process.exit(1);
}
console.log(`ok: no font files among the bundle's ${assets.length} assets`);
