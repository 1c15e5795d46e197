import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const onlyDotFiles = (dir: string) => readdirSync(dir).every((name) => name.startsWith('.'));

/**
 * Removes this run's app build, and the results folders that hold no test output
 * (Playwright writes ".last-run.json" after this, so emptied folders of earlier runs
 * are swept here too; failures keep their traces until removed by hand).
 */
export default function globalTeardown(): void {
  const dist = process.env.E2E_APP_DIST;
  if (dist && /[/\\]\.e2e[/\\]dist-\d+$/.test(dist)) rmSync(dist, { recursive: true, force: true });
  const results = process.env.E2E_RESULTS;
  if (!results || !/[/\\]\.e2e[/\\]results-\d+$/.test(results)) return;
  const parent = path.dirname(results);
  for (const name of readdirSync(parent)) {
    const dir = path.join(parent, name);
    if (!/^results-\d+$/.test(name)) continue;
    try {
      // Another run may be using its folder right now: leave recent ones alone.
      const idle = dir === results || Date.now() - statSync(dir).mtimeMs > 10 * 60_000;
      if (idle && onlyDotFiles(dir)) rmSync(dir, { recursive: true, force: true });
    } catch {
      // gone already
    }
  }
}
