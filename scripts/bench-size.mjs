// First-load JavaScript: the entry chunk and every chunk it imports statically, gzip-compressed.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { root } from './lib.mjs';

const dist = path.join(root, 'app/dist');
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const seen = new Set();
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) visit(dep);
};
visit(entryKey);
let raw = 0;
let gz = 0;
for (const key of seen) {
  const buf = readFileSync(path.join(dist, manifest[key].file));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const budget = 120 * 1024;
console.log(
  `first-load JS: ${seen.size} chunk(s), ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip (budget 120 KB): ${gz <= budget ? 'within' : 'OVER'}`,
);
