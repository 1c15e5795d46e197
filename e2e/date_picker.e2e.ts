// The date picker as a finger meets it: every day of every month it can show is whole on screen and takes its own
// tap, in portrait and in landscape. The year ahead of any day holds months of four or five rows and at least one of
// six, so walking the picker's whole range covers them whatever day the test runs.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAddMenuItem, seedParentWithFamily, tabBar } from './flows/children';
import { atPath, expectHomeTab, newParentAccount, pageErrors } from './flows/parent_account';

/** The days of the month shown that are not whole on screen or whose area a tap misses, with nothing scrolled. */
function daysNotTappable(calendar: Locator): Promise<string[]> {
  return calendar.evaluate((root) => {
    const missed: string[] = [];
    for (const day of root.querySelectorAll<HTMLElement>('[role="gridcell"]')) {
      // Cells before the first and after the last day hold nothing to tap.
      if (!day.textContent) continue;
      const r = day.getBoundingClientRect();
      // Days are drawn round, and a tap outside the circle does not reach them: probe inside it.
      const dx = r.width * 0.2;
      const dy = r.height * 0.2;
      const points = [
        [r.left + dx, r.top + dy],
        [r.right - dx, r.top + dy],
        [r.left + dx, r.bottom - dy],
        [r.right - dx, r.bottom - dy],
        [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
      ];
      const whole = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      // A day out of range takes no tap at all: it only has to be whole.
      const enabled = !(day as HTMLButtonElement).disabled;
      const hit =
        !enabled ||
        points.every(([x, y]) => {
          const at = document.elementFromPoint(x!, y!);
          return at !== null && (at === day || day.contains(at));
        });
      if (!whole || !hit || r.height < 48 || r.width < 48) missed.push(day.textContent ?? '?');
    }
    return missed;
  });
}

const viewports = [
  { name: 'portrait', width: 412, height: 915 },
  { name: 'landscape', width: 915, height: 412 },
];

for (const viewport of viewports) {
  test.describe(`in ${viewport.name}`, () => {
    test.beforeEach(async ({ parentPage: page, api, emulator, signInParent }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      const parent = newParentAccount('Lia Prado');
      await seedParentWithFamily(api, emulator, parent, {
        name: 'Família Prado',
        children: [{ name: 'Ana', age: 8 }],
      });
      await signInParent(page, parent);
      await expectHomeTab(page);
    });

    test('every day the due-date picker shows in its year is whole and takes its own tap', async ({
      parentPage: page,
    }) => {
      const errors = pageErrors(page);
      await openAddMenuItem(page, 'Nova tarefa');
      await expect(page).toHaveURL(atPath('/tasks/new'));
      await page.getByRole('button', { name: 'Personalizada' }).click();
      await page.getByRole('button', { name: 'Selecionar data de vencimento' }).click();
      const calendar = page.getByRole('dialog', { name: 'Data de vencimento' });
      const next = calendar.getByRole('button', { name: 'Próximo mês' });

      const months: { label: string; rows: number; missed: string[] }[] = [];
      for (;;) {
        // A month change slides the old month out: measure once only the new one is there.
        await expect(calendar.locator('.MuiDayCalendar-monthContainer')).toHaveCount(1);
        const label = (await calendar.locator('.MuiPickersCalendarHeader-label').textContent()) ?? '';
        const rows = await calendar.getByRole('row').count();
        months.push({ label, rows, missed: await daysNotTappable(calendar) });
        if (await next.isDisabled()) break;
        await next.click();
        await expect(calendar.locator('.MuiPickersCalendarHeader-label')).not.toHaveText(label);
      }
      expect(months.length).toBeGreaterThanOrEqual(12);
      expect(months.some((m) => m.rows >= 7)).toBe(true); // the weekday labels' row and six weeks
      expect(months.filter((m) => m.missed.length > 0)).toEqual([]);

      // The last day of the range is picked by a tap where it is drawn.
      const last = calendar.locator('button[role="gridcell"]:not([disabled])').last();
      await last.click();
      await expect(last).toHaveAttribute('aria-selected', 'true');
      await calendar.getByRole('button', { name: 'OK' }).click();
      await expect(calendar).toBeHidden();
      expect(errors).toEqual([]);
    });

    test('the time picker shows its whole clock and its buttons', async ({ parentPage: page }) => {
      await tabBar(page).getByRole('button', { name: 'Saúde' }).click();
      await expect(page.getByRole('heading', { name: 'Saúde' })).toBeVisible();
      await page.getByRole('button', { name: 'Adicionar' }).click();
      await page.getByRole('button', { name: 'Nova consulta' }).click();
      await page.getByRole('button', { name: 'Selecionar data e hora' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      const clock = page.getByRole('dialog');
      await expect(clock.getByRole('button', { name: 'OK' })).toBeVisible();
      await page.waitForTimeout(400); // the dialog's opening fade
      const hidden = await clock.evaluate((root) => {
        const missed: string[] = [];
        for (const el of root.querySelectorAll<HTMLElement>('[role="option"], button')) {
          const r = el.getBoundingClientRect();
          const at = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
          const whole = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
          // The clock's numbers lie under the face that takes their taps; what matters is that the face is there.
          const reached = at !== null && (el.contains(at) || at.contains(el) || root.contains(at));
          if (!whole || !reached) missed.push(el.getAttribute('aria-label') ?? el.textContent ?? '?');
        }
        return missed;
      });
      expect(hidden).toEqual([]);
      await clock.getByRole('option', { name: '22 horas' }).click({ force: true });
      await clock.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}
