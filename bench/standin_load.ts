// A parent's read rate and p99 on the stand-in, alone and next to 10,000 records of other
// families plus 10,000 unpaired phones. Two stand-ins run side by side (one quiet, one
// crowded) and are measured in alternating rounds, so a busy machine slows both alike.
// Prints the figures and the ratio crowded/quiet against the goal; figures only, it always
// exits 0 unless the servers cannot start.
//
//   npx tsx bench/standin_load.ts [--rounds 6] [--requests 600] [--concurrency 8]
import { freePort } from '../scripts/ports';
import { startServer, stopOnExit, commands, type RunningServer } from '../scripts/servers';
import type { Seed, SeedResult } from '../standin/src/seed';
import { idToken } from '../standin/src/test_support';

/**
 * Compared with the unrounded ratio: 800 req/s crowded against 1000 req/s quiet gives 0.8 and
 * still meets it.
 */
const GOAL_RATIO = 0.8;
const OTHER_RECORDS = 10_000;
const UNPAIRED_PHONES = 10_000;
const WARM_UP_REQUESTS = 300;

/**
 * Takes the word after `--name`; a flag with no value becomes NaN and is refused like a fraction
 * or a number under `min`. The calls below run while the module loads, so a bad option throws
 * before any server is started.
 */
function arg(name: string, fallback: number, min: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < min) throw new Error(`--${name} needs a whole number of at least ${min}`);
  return n;
}

const ROUNDS = arg('rounds', 6, 2);
const REQUESTS = arg('requests', 600, 100);
const CONCURRENCY = arg('concurrency', 8, 1);

/**
 * Nearest rank, without interpolation: `sorted` must already be ascending and not empty. With the
 * default 6 × 600 = 3600 latencies, p99 is rank 3564, index 3563.
 */
function percentile(sorted: number[], p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/**
 * The local calendar day; `toISOString` would give the UTC day, which differs from it for some
 * hours in most time zones. `getMonth` counts from 0, hence the + 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function control<T>(base: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${base}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`/__test/${path} answered ${res.status}: ${text.slice(0, 300)}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The measured parent's family: what a home screen and its approvals tab read. */
function parentFamily(uid: string): Seed {
  // Six tasks per child: 0 and 1 are submitted, so the approvals read has something to return, 0,
  // 2 and 4 need proof, 0 alone has a photo, and 0 and 3 repeat daily.
  const tasks = (name: string) =>
    Array.from({ length: 6 }, (_, i) => ({
      title: `${name} tarefa ${i + 1}`,
      requiresProof: i % 2 === 0,
      status: i < 2 ? ('SUBMITTED' as const) : ('PENDING' as const),
      photo: i === 0,
      recurrence: i % 3 === 0 ? ('DAILY' as const) : ('NONE' as const),
    }));
  return {
    parents: [{ uid, name: 'Mãe' }],
    families: [
      {
        name: 'Família Medida',
        members: [{ parent: uid }],
        children: [
          {
            name: 'Ana',
            age: 8,
            device: true,
            tasks: tasks('Ana'),
            goals: [{ title: 'Ler', daysRequired: 7 }],
          },
          { name: 'Bruno', age: 12, device: true, tasks: tasks('Bruno') },
        ],
        invitations: [{}],
      },
    ],
  };
}

/** Families of other parents, `perFamily` records each (parent, family, membership, children, tasks, goals). */
function otherFamilies(from: number, count: number): { seed: Seed; records: number } {
  const seed: Seed = { parents: [], families: [] };
  let records = 0;
  // The uids and names come from `f`, so the ranges of successive calls must not overlap. Each
  // family counts 4 + 2 × 23 = 50 records; the sum below has to follow any change to the seed
  // above it.
  for (let f = from; f < from + count; f++) {
    const uid = `outra-${f}`;
    seed.parents!.push({ uid, name: `Pai ${f}` });
    seed.families!.push({
      name: `Família ${f}`,
      members: [{ parent: uid }],
      children: [0, 1].map((c) => ({
        name: `Criança ${f}-${c}`,
        age: 9,
        device: true,
        tasks: Array.from({ length: 20 }, (_, t) => ({
          title: `Tarefa ${t}`,
          status: t % 4 === 0 ? ('SUBMITTED' as const) : ('PENDING' as const),
          recurrence: t % 5 === 0 ? ('DAILY' as const) : ('NONE' as const),
        })),
        goals: [{ title: 'Meta', daysRequired: 10 }],
      })),
      invitations: [{}],
    });
    // parent, family, membership, invitation, and per child: child, device, 20 tasks, goal
    records += 4 + 2 * (1 + 1 + 20 + 1);
  }
  return { seed, records };
}

async function crowd(base: string): Promise<{ records: number; phones: number }> {
  let records = 0;
  for (let f = 0; records < OTHER_RECORDS; f += 20) {
    const batch = otherFamilies(f, 20);
    await control(base, 'seed', batch.seed);
    records += batch.records;
  }
  // At most 5000 phones per request, which keeps each body bounded; the last batch takes what is
  // left.
  for (let left = UNPAIRED_PHONES; left > 0; left -= 5000) {
    await control(base, 'seed', { devices: Array.from({ length: Math.min(5000, left) }, () => ({})) });
  }
  return { records, phones: UNPAIRED_PHONES };
}

/**
 * The figures grow over the measured rounds. `elapsedMs` adds up the wall time of whole rounds,
 * not the latencies, which overlap when several workers read at once.
 */
interface Target {
  name: string;
  urls: string[];
  headers: Record<string, string>;
  latencies: number[];
  elapsedMs: number;
  requests: number;
}

/**
 * The seed goes first because the paths need the ids it answers with. Two children give 6 + 2 × 3
 * = 12 URLs. The date is fixed here, so a run that passes midnight keeps asking for the day it
 * began.
 */
async function target(name: string, base: string, uid: string): Promise<Target> {
  const result = await control<SeedResult>(base, 'seed', parentFamily(uid));
  const family = result.families[0];
  const api = `${base}/api/v1`;
  const urls = [
    `${api}/auth/me`,
    `${api}/families/${family.id}`,
    `${api}/families/${family.id}/children`,
    `${api}/families/${family.id}/tasks?date=${today()}`,
    `${api}/families/${family.id}/approvals/pending`,
    `${api}/families/${family.id}/invitations`,
    ...family.children.flatMap((c) => [
      `${api}/children/${c.id}/progress`,
      `${api}/families/${family.id}/children/${c.id}/goals`,
      `${api}/families/${family.id}/children/${c.id}/device-status`,
    ]),
  ];
  return {
    name,
    urls,
    headers: { authorization: `Bearer ${idToken({ sub: uid })}` },
    latencies: [],
    elapsedMs: 0,
    requests: 0,
  };
}

/** `count` reads spread over the target's URLs by `CONCURRENCY` workers; answers the latencies. */
async function run(t: Target, count: number): Promise<{ latencies: number[]; elapsedMs: number }> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The workers share `next`; nothing is awaited between reading and raising it, so no index
      // is handed out twice. 600 requests over 12 URLs read each one 50 times.
      for (let i = next++; i < count; i = next++) {
        const url = t.urls[i % t.urls.length];
        const sent = performance.now();
        const res = await fetch(url, { headers: t.headers });
        // The body is read to its end so that the latency covers the whole answer, not just its
        // headers.
        await res.arrayBuffer();
        // One unexpected status ends the whole run, as quick error answers would otherwise flatter
        // the rate.
        if (res.status !== 200) throw new Error(`${t.name}: GET ${url} answered ${res.status}`);
        latencies.push(performance.now() - sent);
      }
    }),
  );
  return { latencies, elapsedMs: performance.now() - started };
}

/**
 * Filled in start order, quiet then crowded, which `main` relies on when it takes the URLs apart.
 * `stopAll` reads the list when it is called, so it also covers servers added after `shutdown` was
 * made.
 */
const servers: RunningServer[] = [];
const stopAll = async () => {
  await Promise.all(servers.map((s) => s.stop()));
};
const shutdown = stopOnExit(stopAll);

async function main(): Promise<void> {
  for (const name of ['quiet', 'crowded']) {
    const port = await freePort();
    servers.push(
      await startServer({
        name: `standin-${name}`,
        command: commands.standin(),
        readyUrl: `http://127.0.0.1:${port}/health`,
        env: { STANDIN_PORT: String(port), STANDIN_HOST: '127.0.0.1', STANDIN_TEST_CONTROL: '1' },
        log: 'quiet',
      }),
    );
  }
  const [quietUrl, crowdedUrl] = servers.map((s) => s.url.replace(/\/health$/, ''));
  const quiet = await target('quiet', quietUrl, 'mae-medida');
  const crowded = await target('crowded', crowdedUrl, 'mae-medida');
  const filled = await crowd(crowdedUrl);
  console.log(
    `crowded stand-in: ${filled.records} records of other families, ${filled.phones} unpaired phones`,
  );

  // The warm-up's figures are dropped: `run` returns them and leaves the target untouched.
  for (const t of [quiet, crowded]) await run(t, WARM_UP_REQUESTS);
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which one goes first, so neither always follows the other's garbage collection.
    for (const t of r % 2 === 0 ? [quiet, crowded] : [crowded, quiet]) {
      const round = await run(t, REQUESTS);
      t.latencies.push(...round.latencies);
      t.elapsedMs += round.elapsedMs;
      t.requests += REQUESTS;
    }
  }

  // The percentiles are taken over the latencies of all rounds pooled, not averaged per round.
  // 3600 requests in 4500 ms make a rate of 800 req/s.
  const figures = [quiet, crowded].map((t) => {
    const sorted = [...t.latencies].sort((a, b) => a - b);
    return {
      name: t.name,
      rate: (t.requests / t.elapsedMs) * 1000,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
    };
  });
  console.log(
    `parent reads: ${ROUNDS} rounds × ${REQUESTS} requests each, ${CONCURRENCY} at a time, over ${quiet.urls.length} family paths`,
  );
  for (const f of figures) {
    console.log(
      `  ${f.name.padEnd(8)} ${f.rate.toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms`,
    );
  }
  const [q, c] = figures;
  const ratio = c.rate / q.rate;
  console.log(
    `ratio crowded/quiet: rate ${ratio.toFixed(2)} (goal ≥ ${GOAL_RATIO}: ${ratio >= GOAL_RATIO ? 'met' : 'NOT met'}), ` +
      `p99 quiet/crowded ${(q.p99 / c.p99).toFixed(2)}`,
  );
  shutdown(0);
}

// A refused seed or a read that did not answer 200 also ends here, with the servers started so far
// handed to `shutdown`.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  shutdown(1);
});
