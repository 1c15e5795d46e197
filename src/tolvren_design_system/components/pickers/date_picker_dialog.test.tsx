/*
 * Opens the real dialog on months of different shapes and taps through each whole month. It first
 * compares the computed row heights with the room the grid reserves, then selects the days in turn
 * and confirms with OK.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import DatePickerDialog from './date_picker_dialog';

/**
 * Turns "48px" into 48, and text without a leading number, such as "auto", into 0 so that sums
 * stay usable.
 */
const px = (value: string) => Number.parseFloat(value) || 0;

// Months whose days span six, five and four week rows (weeks start on Sunday in pt-BR), a leap day and a year's end.
const months = [
  { name: 'August 2026', year: 2026, month: 7, days: 31, rows: 6 },
  { name: 'January 2027', year: 2027, month: 0, days: 31, rows: 6 },
  { name: 'May 2027', year: 2027, month: 4, days: 31, rows: 6 },
  { name: 'February 2026', year: 2026, month: 1, days: 28, rows: 4 },
  { name: 'February 2028', year: 2028, month: 1, days: 29, rows: 5 },
  { name: 'December 2026', year: 2026, month: 11, days: 31, rows: 5 },
];

describe('DatePickerDialog', () => {
  // The limits are the month's own first and last day. August 2026 starts on a Saturday, so 6
  // blank cells and 31 days make 37 and need six rows; February 2026 starts on a Sunday and fills
  // exactly four.
  it.each(months)('$name: every row fits in the grid and every day takes its own tap', async (m) => {
    const onPick = vi.fn();
    render(
      <DatePickerDialog
        label="Data"
        initial={new Date(m.year, m.month, m.days)}
        first={new Date(m.year, m.month, 1)}
        last={new Date(m.year, m.month, m.days)}
        onPick={onPick}
        onCancel={() => {}}
      />,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Data' });
    const grid = within(dialog).getByRole('grid');
    const rows = grid.querySelectorAll('.MuiDayCalendar-weekContainer');
    expect(rows).toHaveLength(m.rows);

    // What the grid keeps room for must hold every row with its margins, or the last row slides under the buttons.
    const row = getComputedStyle(rows[0]!);
    const day = getComputedStyle(within(grid).getAllByRole('gridcell')[0]!);
    const rowHeight = px(day.height) + px(row.marginTop) + px(row.marginBottom);
    expect(px(day.height)).toBeGreaterThanOrEqual(48);
    const room = px(getComputedStyle(dialog.querySelector('.MuiDayCalendar-slideTransition')!).minHeight);
    // Six rows are required even of a shorter month. With the dialog's 48 px days and no margins
    // that is 288 px.
    expect(room).toBeGreaterThanOrEqual(6 * rowHeight);

    const user = userEvent.setup();
    for (let d = 1; d <= m.days; d++) {
      // A text name must match in full, so "1" does not also find "11".
      const cell = within(grid).getByRole('gridcell', { name: String(d) });
      await user.click(cell);
      expect(cell).toHaveAttribute('aria-selected', 'true');
    }
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Taps move the selection inside the dialog; OK hands over the last one, at local midnight.
    expect(onPick).toHaveBeenCalledWith(new Date(m.year, m.month, m.days));
  });
});
