// Prints the failures that scripts/jest_failure_list.js collected: each test's name and the
// first lines of its message.
import { existsSync, readFileSync } from 'node:fs';

const LINES = 8;
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  for (const line of readFileSync(file, 'utf8').split('\n').filter(Boolean)) {
    const { name, message } = JSON.parse(line);
    console.log(`✗ ${name}`);
    const lines = plain(message).split('\n').filter((l) => l.trim() && !/^\s+(at |●)/.test(l));
    for (const l of lines.slice(0, LINES)) console.log(`    ${l.trimEnd()}`);
  }
}
