// The built first load as files: the entry chunk and every chunk and style sheet it imports
// statically, in bytes as the server sends them to a browser that takes brotli (the .br copy
// the build wrote beside a file, else the file itself), and gzip-compressed against the first
// load budget of 120 KB. What the browser really loads before Home's first banner is painted
// is app/bench/first-load.ts.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { root } from './lib.mjs';

const dist = path.join(root, 'app/dist');
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const seen = new Set();
const files = new Set();
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  files.add(manifest[key].file);
  for (const css of manifest[key].css ?? []) files.add(css);
  for (const dep of manifest[key].imports ?? []) visit(dep);
};
visit(entryKey);

/** Bytes of a built file as sent: its brotli copy where the build wrote one. */
const sent = (file) => {
  const br = path.join(dist, `${file}.br`);
  return existsSync(br) ? readFileSync(br).length : readFileSync(path.join(dist, file)).length;
};
let raw = 0;
let br = 0;
let gz = 0;
for (const file of files) {
  const buf = readFileSync(path.join(dist, file));
  raw += buf.length;
  br += sent(file);
  gz += gzipSync(buf, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const entry = manifest[entryKey].file;
const budget = 120 * 1024;
console.log(`entry chunk ${entry}: ${kb(readFileSync(path.join(dist, entry)).length)} raw, ${kb(sent(entry))} brotli`);
console.log(
  `first-load files: ${files.size} (entry, its static imports and styles), ${kb(raw)} raw, ${kb(br)} brotli as sent, ${kb(gz)} gzip (budget 120 KB gzip): ${gz <= budget ? 'within' : 'OVER'}`,
);
if (gz > budget) process.exitCode = 1;
