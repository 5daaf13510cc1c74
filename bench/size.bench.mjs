// Bundle sizes of the app against the minimal Expo + Paper app, from the exports in bench/out.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { OUTPUTS, ensureBuilt, filesUnder } from './support/builds.mjs';
import { kib, report } from './support/stats.mjs';

const gzipBytes = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
const rawBytes = (files) => files.reduce((n, f) => n + statSync(f).size, 0);

ensureBuilt();

const minJs = gzipBytes(filesUnder(OUTPUTS.minimalWeb, '.js'));
const appJs = gzipBytes(filesUnder(OUTPUTS.appWeb, '.js'));
report('web-js-gzip-ratio', appJs / minJs, 1.3, `(app ${kib(appJs)} vs minimal ${kib(minJs)} of JavaScript, gzip -9)`);

// The Hermes bytecode is the bundle; fonts and images the export carries are shown beside it.
const bundle = (dir) => rawBytes(filesUnder(dir, '.hbc')) || rawBytes(filesUnder(dir, '.js'));
const everything = (dir) => rawBytes(filesUnder(dir).filter((f) => !f.endsWith('metadata.json')));
const [minBundle, appBundle] = [bundle(OUTPUTS.minimalAndroid), bundle(OUTPUTS.appAndroid)];
const [minAll, appAll] = [everything(OUTPUTS.minimalAndroid), everything(OUTPUTS.appAndroid)];
report(
  'android-bundle-ratio',
  appBundle / minBundle,
  1.15,
  `(app ${kib(appBundle)} vs minimal ${kib(minBundle)} of Hermes bytecode; with the exported assets ${kib(appAll)} vs ${kib(minAll)})`,
);
