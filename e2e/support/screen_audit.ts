// Accessibility and touch-target audit of every screen a browser test shows.
// The checker (axe-core, the engine of @axe-core/playwright) is loaded into each
// page of the app and scans the page itself as soon as a new screen has settled:
// after each change of address and each opened dialog or sheet, whatever the test
// does meanwhile; the fixtures scan every page once more at the end of the test.
// A serious or critical rule hit, or a control whose touch target does not cover
// 48 by 48, fails the test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { isAcceptedContrast } from './accepted_contrast';

export const MIN_TARGET_PX = 48;

export interface AuditFinding {
  url: string;
  rule: string;
  detail: string;
}

interface _Target {
  name: string;
  width: number;
  height: number;
  /** The share of the target circle around the control's centre from which a tap reaches it. */
  reach: number;
}

interface _Scan {
  url: string;
  violations: AxeResults['violations'];
  /** Text drawn in its own background's colour, which the checker leaves undecided. */
  invisible: AxeResults['incomplete'];
  targets: _Target[];
  /** Something moved during the scan, so its colours and touch targets were left out. */
  partial: boolean;
}

// The checker's own build, as @axe-core/playwright would inject it.
const _require = createRequire(import.meta.url);
const _axeSource = readFileSync(
  path.join(
    path.dirname(createRequire(_require.resolve('@axe-core/playwright')).resolve('axe-core')),
    'axe.min.js',
  ),
  'utf8',
);

const _binding = '__tolvrenScreenScanned';

// Runs in each page. Everything it needs is inside, since it is sent as text.
function _installAudit({ binding, min }: { binding: string; min: number }) {
  type Axe = { run(context: Document, options: object): Promise<AxeResults> };
  const w = window as unknown as Record<string, unknown>;

  const reaches = (control: Element, hit: Element | null) => {
    if (!hit) return false;
    if (control === hit || control.contains(hit)) return true;
    const label = hit.closest('label');
    return label !== null && (label.control === control || label.contains(control));
  };

  // The visible controls whose target does not cover the circle of `min` around their centre
  // (a round control of `min` covers it). A tap on a point reaches a control when the element hit
  // there is the control, lies inside it, or is its label.
  const smallTargets = (): _Target[] => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
    ].join(',');
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const found: _Target[] = [];
    const seen = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll(selector))) {
      // A range input is moved by its whole slider.
      const control =
        (el instanceof HTMLInputElement && el.type === 'range' && el.closest('.MuiSlider-root')) || el;
      if (seen.has(control)) continue;
      seen.add(control);
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      if (control.matches(':disabled, [aria-disabled="true"]')) continue;
      const r = control.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) continue;
      if (r.left < 0 || r.top < 0 || r.right > vw || r.bottom > vh) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Covered by another layer (a sheet, the tab bar): not on screen now.
      if (!reaches(control, document.elementFromPoint(cx, cy))) continue;
      // A pixel short of the edge, so rounding of a control's position does not count as a miss.
      const radius = min / 2 - 1;
      let inside = 0;
      let hits = 0;
      for (let i = -4; i <= 4; i++)
        for (let j = -4; j <= 4; j++) {
          const dx = (radius * i) / 4;
          const dy = (radius * j) / 4;
          if (dx * dx + dy * dy > radius * radius + 0.01) continue;
          const x = cx + dx;
          const y = cy + dy;
          // The screen's edge ends every target.
          if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
          inside++;
          if (reaches(control, document.elementFromPoint(x, y))) hits++;
        }
      if (hits < inside) {
        const name =
          control.getAttribute('aria-label') ||
          (control as HTMLElement).innerText?.trim().split('\n')[0] ||
          control.getAttribute('placeholder') ||
          control.tagName.toLowerCase();
        found.push({ name, width: Math.round(r.width), height: Math.round(r.height), reach: hits / inside });
      }
    }
    return found;
  };

  // Settled: no finite animation or transition running, and no spinner of a screen still loading.
  const settled = () =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
    Array.from(document.querySelectorAll('.MuiCircularProgress-root')).every(
      (el) => !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );

  let running: Promise<_Scan | null> | null = null;
  let again = false;
  // Something began to move (a snack bar, a sheet) since the scan under way started.
  let moved = false;
  const onMove = () => {
    moved = true;
  };
  document.addEventListener('transitionstart', onMove, true);
  document.addEventListener('animationstart', onMove, true);

  const scan = async (): Promise<_Scan | null> => {
    const axe = w.axe as Axe | undefined;
    if (!axe || !document.body) return null;
    const url = location.href;
    moved = false;
    const results = await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    // A phone has no pointer resting on a control: the tint the mouse leaves after a click is not its look.
    const hovered = (n: { target: unknown[] }) => {
      const selector = n.target[n.target.length - 1];
      const control =
        typeof selector === 'string'
          ? document.querySelector(selector)?.closest('button, a, [role="button"]')
          : null;
      return control?.matches(':hover') === true;
    };
    for (const v of results.violations)
      if (v.id === 'color-contrast') v.nodes = v.nodes.filter((n) => !hovered(n));
    results.violations = results.violations.filter((v) => v.nodes.length > 0);
    const invisible = results.incomplete
      .filter((r) => r.id === 'color-contrast')
      .map((r) => ({
        ...r,
        nodes: r.nodes.filter((n) =>
          n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'equalRatio'),
        ),
      }))
      .filter((r) => r.nodes.length > 0);
    const targets = smallTargets();
    if (location.href !== url) return null;
    // Colours and places measured half way through a change (a snack bar fading in, a sheet sliding up)
    // describe no screen: only what does not move with them is kept, and the rest is measured again.
    if (moved) {
      const still = results.violations.filter((v) => v.id !== 'color-contrast');
      return { url, violations: still, invisible: [], targets: [], partial: true };
    }
    return { url, violations: results.violations, invisible, targets, partial: false };
  };

  /** Scans now, or after the scan under way; resolves with what it found. */
  const scanNow = async (): Promise<_Scan | null> => {
    while (running) await running.catch(() => null);
    running = scan();
    try {
      return await running;
    } finally {
      running = null;
    }
  };

  let timer: ReturnType<typeof setTimeout> | null = null;
  let waitedMs = 0;
  let retries = 0;
  const tick = 100;
  const later = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      // A screen that keeps moving is scanned as it is after a while.
      if (!settled() && waitedMs < 3000) {
        waitedMs += tick;
        later();
        return;
      }
      waitedMs = 0;
      if (running) {
        // Another scan is under way (the test's own): this one follows it.
        void running.then(later, later);
        return;
      }
      void scanNow()
        .then((result) => {
          if (result) (w[binding] as ((s: _Scan) => void) | undefined)?.(result);
          if ((!result || result.partial) && retries++ < 5) again = true;
        })
        .catch(() => {})
        .finally(() => {
          if (again) {
            again = false;
            later();
          }
        });
    }, tick);
  };

  let lastUrl = '';
  const watch = () => {
    const check = () => {
      if (location.href !== lastUrl) {
        lastUrl = location.href;
        waitedMs = 0;
        retries = 0;
        later();
      }
    };
    check();
    new MutationObserver((records) => {
      check();
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof Element && n.matches('[role="dialog"], [role="presentation"], [role="menu"]')) {
            waitedMs = 0;
            retries = 0;
            later();
            return;
          }
    }).observe(document.body, { childList: true, subtree: true });
  };
  /** Waits (a while at most) for the screen to settle, then scans it. */
  const scanSettled = async (): Promise<_Scan | null> => {
    let result: _Scan | null = null;
    for (let attempt = 0; attempt < 5 && (!result || result.partial); attempt++) {
      for (let waited = 0; !settled() && waited < 3000; waited += tick)
        await new Promise((resolve) => setTimeout(resolve, tick));
      result = (await scanNow()) ?? result;
    }
    return result;
  };
  w.__tolvrenAudit = { scanSettled };
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

function _describeAxe(v: Result): string[] {
  if (v.id !== 'color-contrast') {
    return v.nodes.map((n) => `${v.impact}: ${v.help} at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`);
  }
  const out: string[] = [];
  for (const n of v.nodes) {
    const data = n.any.find((c) => c.id === 'color-contrast')?.data as
      { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
    if (data?.fgColor && data.bgColor && isAcceptedContrast(data.fgColor, data.bgColor)) continue;
    out.push(
      `${v.impact}: contrast ${data?.contrastRatio ?? '?'} of ${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'} ` +
        `at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`,
    );
  }
  return out;
}

/** The audit of one test: every page of the app opened in the contexts it watches. */
export class ScreenAudit {
  private readonly contexts = new Set<BrowserContext>();
  private readonly findings = new Map<string, AuditFinding>();
  /** Every address scanned, in order; for reading a failed run. */
  readonly scanned: string[] = [];

  constructor(private readonly appOrigin: string) {}

  /** Scans every page that `context` opens from now on. */
  async watchContext(context: BrowserContext) {
    if (this.contexts.has(context)) return;
    this.contexts.add(context);
    await context.exposeBinding(_binding, (_source, scan: _Scan) => this.record(scan));
    await context.addInitScript(_axeSource);
    await context.addInitScript(_installAudit, { binding: _binding, min: MIN_TARGET_PX });
  }

  /** Scans the open pages of `context` (every watched context when absent) as the test left them. */
  async finish(context?: BrowserContext): Promise<void> {
    const contexts = context ? [context] : [...this.contexts];
    const pages = contexts.flatMap((c) => c.pages());
    await Promise.all(
      pages.map(async (page) => {
        const scan = await this.scanPage(page);
        if (scan) this.record(scan);
      }),
    );
  }

  get found(): AuditFinding[] {
    return [...this.findings.values()];
  }

  /** Scans `page` as it is once settled and gives what that scan found (the audit keeps it as well). */
  async check(page: Page): Promise<AuditFinding[]> {
    const scan = await this.scanPage(page);
    return scan ? this.record(scan) : [];
  }

  private async scanPage(page: Page): Promise<_Scan | null> {
    if (page.isClosed() || !page.url().startsWith(this.appOrigin)) return null;
    const scan = await page
      .evaluate(async () => {
        const audit = (window as unknown as { __tolvrenAudit?: { scanSettled(): Promise<_Scan | null> } })
          .__tolvrenAudit;
        return audit ? audit.scanSettled() : null;
      })
      .catch(() => null);
    return scan;
  }

  private record(scan: _Scan): AuditFinding[] {
    if (!scan.url.startsWith(this.appOrigin)) return [];
    const url = new URL(scan.url);
    const where = url.pathname + url.search;
    this.scanned.push(where);
    const found: AuditFinding[] = [];
    const add = (rule: string, detail: string) => {
      const finding = { url: where, rule, detail };
      found.push(finding);
      this.findings.set(`${where} ${rule} ${detail}`, finding);
    };
    for (const v of scan.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const detail of _describeAxe(v)) add(v.id, detail);
    }
    for (const v of scan.invisible) for (const detail of _describeAxe(v)) add(v.id, detail);
    for (const t of scan.targets) {
      add(
        'touch-target',
        `"${t.name}" ${t.width}×${t.height}, reached from ${Math.round(t.reach * 100)}% of its target`,
      );
    }
    return found;
  }
}

export function formatFindings(findings: readonly AuditFinding[]): string {
  const byUrl = new Map<string, string[]>();
  for (const f of findings) byUrl.set(f.url, [...(byUrl.get(f.url) ?? []), `  [${f.rule}] ${f.detail}`]);
  return [...byUrl].map(([url, lines]) => `${url}\n${lines.join('\n')}`).join('\n');
}
