// @vitest-environment node
// `npm run dev` as a tool runs it: the whole command started with ports of its own, then stopped by a signal to the
// npm process alone. Every process it started must end and every port it held must be free again.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './ports';
import { ROOT } from './servers';

interface Proc {
  pid: number;
  ppid: number;
  state: string;
}

function processes(): Proc[] {
  const all: Proc[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (name) S ppid ...": the name may hold spaces or parentheses.
      const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      all.push({ pid: Number(name), state: rest[0], ppid: Number(rest[1]) });
    } catch {
      // ended meanwhile
    }
  }
  return all;
}

/** The processes under `root`, also those that started sessions of their own. */
function descendants(root: number): number[] {
  const all = processes();
  const found = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (!found.has(p.pid) && found.has(p.ppid)) {
        found.add(p.pid);
        grew = true;
      }
    }
  }
  found.delete(root);
  return [...found];
}

const running = (pids: number[]) => {
  const live = new Set(processes().flatMap((p) => (p.state === 'Z' ? [] : [p.pid])));
  return pids.filter((pid) => live.has(pid));
};

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });

/** Polls `check` until it holds; generous, since the machine may be busy with other work. */
async function eventually(check: () => Promise<boolean> | boolean, timeoutMs: number, what: () => string) {
  const until = performance.now() + timeoutMs;
  while (!(await check())) {
    if (performance.now() > until) throw new Error(`timed out: ${what()}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

let leftovers: number[] = [];
afterEach(() => {
  // Only what this test started, should a failure have left it running.
  for (const pid of running(leftovers)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  leftovers = [];
});

describe.skipIf(process.platform !== 'linux')('npm run dev', () => {
  it.each(['SIGTERM', 'SIGHUP'] as const)(
    'stops with all its servers when npm gets %s',
    async (signal) => {
      const ports = [await freePort(), await freePort(), await freePort()];
      const npm = spawn('npm', ['run', 'dev'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(ports[0]),
          STANDIN_PORT: String(ports[1]),
          AUTH_EMULATOR_PORT: String(ports[2]),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let output = '';
      const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000));
      npm.stdout.on('data', keep);
      npm.stderr.on('data', keep);
      let exited = false;
      npm.once('exit', () => (exited = true));
      leftovers = [npm.pid!];

      await eventually(
        () => {
          if (exited) throw new Error(`npm run dev ended before it was running:\n${output}`);
          leftovers = [npm.pid!, ...descendants(npm.pid!)];
          return output.includes('Tolvren is running.');
        },
        180_000,
        () => output,
      );
      const started = descendants(npm.pid!);
      // npm's shell, tsx, the dev script, the stand-in, the emulator and Vite at the least.
      expect(started.length).toBeGreaterThanOrEqual(6);
      for (const port of ports) expect(await portFree(port)).toBe(false);

      process.kill(npm.pid!, signal);
      await eventually(
        async () =>
          exited && running(started).length === 0 && (await Promise.all(ports.map(portFree))).every(Boolean),
        60_000,
        () => `still running: ${running(started).join(' ')}; npm ended: ${exited}\n${output}`,
      );
    },
    300_000,
  );
});
