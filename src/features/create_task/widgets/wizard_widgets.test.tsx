/*
 * Checks that the whole switch row acts as one control: a tap on the title, the subtitle or the
 * switch reports one change, and a disabled row reports none.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SwitchRow } from './wizard_widgets';

/**
 * Hands back the spy so a test can check calls. `checked` stays as given, since nothing here feeds
 * the new value back.
 */
const renderRow = (props: { checked: boolean; disabled?: boolean }) => {
  const onChange = vi.fn();
  render(
    <SwitchRow
      title="Requer aprovação manual"
      subtitle="Você precisará aprovar quando concluída"
      onChange={onChange}
      {...props}
    />,
  );
  return onChange;
};

describe('SwitchRow', () => {
  it.each([
    ['its title', () => screen.getByText('Requer aprovação manual')],
    ['its subtitle', () => screen.getByText('Você precisará aprovar quando concluída')],
    ['the switch', () => screen.getByRole('switch', { name: 'Requer aprovação manual' })],
  ])('toggles when %s is tapped', async (_, target) => {
    const onChange = renderRow({ checked: false });
    await userEvent.click(target());
    // Exactly once matters: a row that handled the tap itself as well as through its label would
    // report two changes for one tap.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('takes no tap anywhere while disabled', async () => {
    const onChange = renderRow({ checked: false, disabled: true });
    // The disabled switch has pointer events turned off, and user-event would throw on such an
    // element; with the check off the click is still attempted.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByText('Requer aprovação manual'));
    await user.click(screen.getByText('Você precisará aprovar quando concluída'));
    await user.click(screen.getByRole('switch', { name: 'Requer aprovação manual' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
