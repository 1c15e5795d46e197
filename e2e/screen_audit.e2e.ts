// The audit that every browser test runs must find what it is there to find and
// let the app's fixed palette pass. It runs here on small sample pages served at
// the app's address, in a context of its own so the test's own audit stays clean.
import { e2eEnv, expect, test } from './fixtures';
import { ScreenAudit } from './support/screen_audit';

const page = (body: string) =>
  `<!doctype html><html lang="pt-BR"><head><title>Amostra</title>` +
  `<style>body{margin:0;padding:24px;background:#fff;font:14px sans-serif}` +
  `.wide{position:relative;margin:8px 0}` +
  `.wide::after{content:"";position:absolute;top:50%;left:50%;width:max(100%,48px);height:max(100%,48px);` +
  `transform:translate(-50%,-50%)}</style>` +
  `</head><body><main>${body}</main></body></html>`;

/**
 * `rules` is the full list a sample must produce, and an empty one means it passes. For the button
 * of 40, the audit probes up to 48 / 2 - 1 = 23 px from the centre, while the button ends at 20,
 * so the outer points miss. The `wide` chip is 32 high, but its `::after` stretches to 48 and
 * takes those taps.
 */
const samples: { name: string; body: string; rules: string[] }[] = [
  {
    name: 'a white title on a white bar',
    body: '<header style="background:#fff;color:#fff"><h1 style="color:#fff">Configurações</h1></header>',
    rules: ['color-contrast'],
  },
  {
    name: 'white on the brand green, a pair of the palette',
    body: '<p style="background:#22C55E;color:#fff;padding:8px">Criar tarefa</p>',
    rules: [],
  },
  {
    name: 'the palette grey on white',
    body: '<p style="color:#9E9EB8">Ex: Arrumar a cama</p>',
    rules: [],
  },
  {
    name: 'a grey outside the palette',
    body: '<p style="color:#AAAAAA">Ex: Arrumar a cama</p>',
    rules: ['color-contrast'],
  },
  {
    name: 'an icon button drawn and tapped at 40',
    body: '<button style="width:40px;height:40px;padding:0">OK</button>',
    rules: ['touch-target'],
  },
  {
    name: 'a chip drawn at 32 that takes taps over 48',
    body: '<button class="wide" style="height:32px;width:80px">Hoje</button>',
    rules: [],
  },
  {
    name: 'a progress bar without a name',
    body: '<div role="progressbar" aria-valuenow="5" aria-valuemin="0" aria-valuemax="10">5</div>',
    rules: ['aria-progressbar-name'],
  },
];

test('the screen audit reports low contrast outside the palette, small targets and unnamed bars', async ({
  browser,
}) => {
  const origin = new URL(e2eEnv.appUrl).origin;
  const audit = new ScreenAudit(origin);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // Has to come before the page opens: the checker arrives through init scripts, which run only
    // on later navigations. Without them `check` would return an empty list.
    await audit.watchContext(context);
    await context.route(`${origin}/__audit-sample/*`, (route) => {
      // The last path segment is the sample's index, so "/__audit-sample/3" serves `samples[3]`.
      const index = Number(new URL(route.request().url()).pathname.split('/').pop());
      return route.fulfill({ contentType: 'text/html', body: page(samples[index].body) });
    });
    const tab = await context.newPage();
    for (const [index, sample] of samples.entries()) {
      await tab.goto(`${origin}/__audit-sample/${index}`);
      // Waits for the page to settle and returns this scan's findings alone, so earlier samples do
      // not leak into the comparison.
      const found = await audit.check(tab);
      // Several hits of one rule count once. The comparison is exact, so an extra rule fails the
      // sample just as a missing one does.
      const rules = [...new Set(found.map((f) => f.rule))];
      expect(rules, `${sample.name}: ${found.map((f) => f.detail).join('; ')}`).toEqual(sample.rules);
    }
  } finally {
    await context.close();
  }
});
