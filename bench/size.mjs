// Builds the app and prints the gzip size of the JavaScript loaded before the
// first screen (the entry and its static imports) and of each lazy chunk,
// against the budget. Figures only: it always exits 0.
//
//   node bench/size.mjs [--keep]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const KiB = 1024;
const BUDGETS = [
  { name: 'role choice (entry + static imports)', key: 'initial', limit: 150 * KiB },
  {
    name: "child's home (role choice + child app and its static imports)",
    key: 'childHome',
    limit: 300 * KiB,
  },
];
/** The child app's lazy entry: everything its home needs comes with it statically. */
const CHILD_APP = 'src/child/app.tsx';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'tolvren-size-'));
const keep = process.argv.includes('--keep');

// A production build needs its settings; placeholders do not change the code's size in any way that matters.
const env = {
  ...process.env,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || 'https://api.example.invalid/api/v1',
  VITE_FIREBASE_API_KEY: process.env.VITE_FIREBASE_API_KEY || 'size-bench-key',
  VITE_FIREBASE_APP_ID: process.env.VITE_FIREBASE_APP_ID || '1:000000000000:android:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: process.env.VITE_FIREBASE_MESSAGING_SENDER_ID || '000000000000',
  VITE_FIREBASE_PROJECT_ID: process.env.VITE_FIREBASE_PROJECT_ID || 'size-bench',
  VITE_CONTACT: process.env.VITE_CONTACT || 'size-bench@example.invalid',
};

const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
  { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
);
if (build.status !== 0) {
  console.log(`BUILD FAILED (exit ${build.status}); no figures.`);
  cleanUp();
  process.exit(0);
}

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const gzCache = new Map();
const gz = (file) => {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(join(outDir, file))).length);
  return gzCache.get(file);
};
const fmt = (bytes) => `${(bytes / KiB).toFixed(1).padStart(7)} KiB`;

/** The manifest keys reached from `keys` through static imports, the keys themselves included. */
function staticClosure(keys) {
  const seen = new Set();
  const walk = (k) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k].imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return seen;
}

const jsOf = (keys) => [...new Set([...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))];
const cssOf = (keys) => [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))];
const sum = (files) => files.reduce((n, f) => n + gz(f), 0);

const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
const initial = staticClosure(entries);
const initialJs = jsOf(initial);
const initialBytes = sum(initialJs);

console.log(`Bundle size (gzip), built into ${outDir}`);
console.log('');
console.log('Loaded before the first screen:');
for (const f of initialJs.sort((a, b) => gz(b) - gz(a))) console.log(`  ${fmt(gz(f))}  ${f}`);
console.log(`  ${fmt(initialBytes)}  total JavaScript`);
const initialCss = cssOf(initial);
if (initialCss.length)
  console.log(`  ${fmt(sum(initialCss))}  CSS (${initialCss.length} file(s), not in the budget)`);

// Every lazy chunk, with the static imports it brings that the first screen has not loaded yet.
const lazyKeys = new Set();
const queue = [...initial];
while (queue.length) {
  const k = queue.shift();
  for (const d of manifest[k]?.dynamicImports ?? []) {
    if (!lazyKeys.has(d) && !initial.has(d)) {
      lazyKeys.add(d);
      queue.push(d, ...staticClosure([d]));
    }
  }
}
console.log('');
console.log('Lazy chunks (own file + static imports not loaded before):');
const lazyRows = [...lazyKeys].map((k) => {
  const extra = jsOf([...staticClosure([k])].filter((i) => !initial.has(i)));
  return { k, own: gz(manifest[k].file), total: sum(extra), files: extra.length };
});
for (const r of lazyRows.sort((a, b) => b.total - a.total)) {
  console.log(`  ${fmt(r.total)}  ${r.k}  (own ${fmt(r.own).trim()}, ${r.files} file(s))`);
}
if (lazyRows.length === 0) console.log('  (none)');

console.log('');
// The child's home: the first screen's JavaScript plus the child app's chunk and what it imports statically.
const childHome = manifest[CHILD_APP] ? sum(jsOf(new Set([...initial, ...staticClosure([CHILD_APP])]))) : NaN;
const figures = { initial: initialBytes, childHome };
for (const b of BUDGETS) {
  const v = figures[b.key];
  if (Number.isNaN(v)) console.log(`MISSING  ${b.name}: no ${CHILD_APP} chunk in the build`);
  else
    console.log(`${v <= b.limit ? 'PASS' : 'OVER'}  ${b.name}: ${fmt(v).trim()} of ${fmt(b.limit).trim()}`);
}
cleanUp();

function cleanUp() {
  if (keep) console.log(`(kept ${outDir})`);
  else rmSync(outDir, { recursive: true, force: true });
}
