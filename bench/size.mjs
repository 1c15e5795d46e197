// Builds the app and prints the gzip size of the JavaScript loaded before the
// role choice (the entry and its static imports), before each role's home (that
// plus the role app's chunk and its static imports), and what each lazy chunk
// adds on top of the chunks already loaded when it opens (its role's home, and
// for a page only reached from other lazy pages, the pages on the way to it),
// against the budgets. Figures only: it always
// exits 0.
//
//   node bench/size.mjs [--keep]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const KiB = 1024;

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

// A role's home: the first screen's code plus the role app's chunk and its static imports.
const ROLE_APPS = [
  { name: 'parent home', key: 'src/app.tsx', limit: 300 * KiB },
  { name: 'child home', key: 'src/child/app.tsx', limit: 300 * KiB },
];
const LAZY_LIMIT = 50 * KiB;
// Pages that only open from other lazy pages, with those pages: what such a page adds is counted on top of the
// pages it opens from as well, on the way that loads the least before it.
const LOC = 'src/features/location/';
const MAPS = [`${LOC}all_locations_screen.tsx`, `${LOC}location_screen.tsx`];
const OPENED_FROM = {
  [`${LOC}places_screen.tsx`]: MAPS,
  [`${LOC}add_place_screen.tsx`]: [...MAPS, `${LOC}places_screen.tsx`],
  [`${LOC}edit_place_screen.tsx`]: [`${LOC}places_screen.tsx`],
};

/** The chunks loaded when the page `k` opens, on each way to it from the home `home`. */
function waysTo(k, home) {
  const from = OPENED_FROM[k];
  if (!from) return [home];
  return from.flatMap((opener) =>
    waysTo(opener, home).map((loaded) => new Set([...loaded, ...staticClosure([opener])])),
  );
}
// The plugins' web shims stand in for the phone's native code in the browser; the phone does not load them.
// Nor does it load the browser scanner's decoder: on the phone ML Kit reads the code.
const isWebShim = (k) => /node_modules\/.*\/(web|native)\.js$/.test(k) || /node_modules\/@zxing\//.test(k);

const verdicts = [{ name: 'role choice (entry + static imports)', value: initialBytes, limit: 150 * KiB }];
for (const role of ROLE_APPS) {
  if (!manifest[role.key]) {
    console.log(`\n${role.name}: no chunk for ${role.key} in this build`);
    continue;
  }
  const loaded = new Set([...initial, ...staticClosure([role.key])]);
  const homeJs = jsOf(loaded);
  const added = homeJs.filter((f) => !initialJs.includes(f));
  const homeBytes = sum(homeJs);
  console.log('');
  console.log(`${role.name} (the first screen's code plus ${role.key} and its static imports):`);
  for (const f of added.sort((a, b) => gz(b) - gz(a))) console.log(`  ${fmt(gz(f))}  ${f}`);
  console.log(`  ${fmt(homeBytes)}  total JavaScript`);
  verdicts.push({ name: role.name, value: homeBytes, limit: role.limit });

  // Each lazy chunk this role reaches: what it adds on top of the chunks already loaded for the home.
  // Walked from the role app's own chunks, so the other role's app and its routes stay out.
  const lazy = new Set();
  const others = new Set(ROLE_APPS.map((r) => r.key).filter((k) => k !== role.key));
  const queue = [...staticClosure([role.key])].filter((k) => !initial.has(k));
  while (queue.length) {
    const k = queue.shift();
    for (const d of manifest[k]?.dynamicImports ?? []) {
      if (lazy.has(d) || loaded.has(d) || others.has(d)) continue;
      lazy.add(d);
      queue.push(...staticClosure([d]));
    }
  }
  const rows = [...lazy].map((k) => {
    const extras = waysTo(k, loaded).map((before) =>
      jsOf([...staticClosure([k])].filter((i) => !before.has(i))),
    );
    const extra = extras.reduce((a, b) => (sum(b) > sum(a) ? b : a));
    const via = OPENED_FROM[k]
      ? `, opened from ${OPENED_FROM[k].map((o) => o.split('/').pop()).join(' or ')}`
      : '';
    return { k, own: gz(manifest[k].file), total: sum(extra), files: extra.length, via };
  });
  console.log('');
  console.log(
    `  Lazy chunks of the ${role.name}'s app, each with what it adds on top of what is loaded when it opens:`,
  );
  for (const r of rows.sort((a, b) => b.total - a.total)) {
    const shim = isWebShim(r.k);
    const mark = shim ? 'web ' : r.total <= LAZY_LIMIT ? 'ok  ' : 'OVER';
    console.log(`  ${mark} ${fmt(r.total)}  ${r.k}  (own ${fmt(r.own).trim()}, ${r.files} file(s)${r.via})`);
    if (!shim)
      verdicts.push({ name: `${role.name} → ${r.k}`, value: r.total, limit: LAZY_LIMIT, quiet: true });
  }
  if (rows.length === 0) console.log('  (none)');
}

console.log('');
console.log(
  `Budgets (lazy chunks: ${fmt(LAZY_LIMIT).trim()} each on top of what is loaded when they open; "web" rows are`,
);
console.log(
  "the plugins' browser shims and the browser scanner's decoder, which the phone does not load, and have no budget):",
);
for (const v of verdicts.filter((x) => !x.quiet)) {
  console.log(
    `${v.value <= v.limit ? 'PASS' : 'OVER'}  ${v.name}: ${fmt(v.value).trim()} of ${fmt(v.limit).trim()}`,
  );
}
const lazyOver = verdicts.filter((x) => x.quiet && x.value > x.limit);
const lazyAll = verdicts.filter((x) => x.quiet);
console.log(
  `${lazyOver.length === 0 ? 'PASS' : 'OVER'}  lazy chunks within ${fmt(LAZY_LIMIT).trim()}: ` +
    `${lazyAll.length - lazyOver.length} of ${lazyAll.length}` +
    (lazyOver.length ? ` (over: ${[...new Set(lazyOver.map((x) => x.name))].join(', ')})` : ''),
);
cleanUp();

function cleanUp() {
  if (keep) console.log(`(kept ${outDir})`);
  else rmSync(outDir, { recursive: true, force: true });
}
