/*
 * Checks how the button looks and behaves as its props change. One helper renders it under the
 * design system's theme and hands back two elements: the outer box, which carries opacity and
 * shadow, and the real button inside it, which carries the disabled state and the taps. Each test
 * then compares one set of props against both.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TolvrenTheme } from '../../theme/tolvren_theme';
import {
  TolvrenButton,
  TolvrenButtonVariant,
  primaryButtonShadow,
  type TolvrenButtonProps,
} from './tolvren_button';

function renderButton(props: TolvrenButtonProps) {
  render(
    <ThemeProvider theme={TolvrenTheme._build()}>
      <TolvrenButton {...props} />
    </ThemeProvider>,
  );
  return { outer: screen.getByTestId('tolvren-button'), button: screen.getByRole('button') };
}

describe('TolvrenButton', () => {
  it.each([
    { name: 'loading with a callback', isLoading: true, withCallback: true },
    { name: 'without a callback', isLoading: false, withCallback: false },
    { name: 'loading without a callback', isLoading: true, withCallback: false },
  ])('is disabled when $name: faded, no shadow, no taps', ({ isLoading, withCallback }) => {
    // Among the three cases, the first alone passes this mock on, so there the check below shows
    // that loading blocks a callback that is present.
    const onPressed = vi.fn();
    const { outer, button } = renderButton({
      label: 'Salvar',
      onPressed: withCallback ? onPressed : undefined,
      isLoading,
    });
    expect(button).toBeDisabled();
    expect(outer).toHaveStyle({ opacity: '0.4', boxShadow: 'none' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    if (isLoading) {
      expect(screen.getByRole('progressbar')).toHaveStyle({ width: '20px', height: '20px' });
      // The toolkit draws the stroke in a 44 unit box: 4.4 of 44 at 20 px is 2 px.
      expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke-width', '4.4');
      // The label leaves the visible text while loading. It stays on the button as its aria-label,
      // which a text query does not look at.
      expect(screen.queryByText('Salvar')).toBeNull();
    } else {
      expect(screen.getByText('Salvar')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
  });

  it('casts the shadow only when primary and enabled, and takes taps', () => {
    const onPressed = vi.fn();
    // No variant is given, so this also covers primary as the default.
    const { outer, button } = renderButton({ label: 'Entrar', onPressed });
    expect(outer).toHaveStyle({ opacity: '1', boxShadow: primaryButtonShadow });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([TolvrenButtonVariant.secondary, TolvrenButtonVariant.ghost, TolvrenButtonVariant.danger])(
    'has no shadow as %s',
    (variant) => {
      const { outer } = renderButton({ label: 'Ok', onPressed: () => {}, variant });
      expect(outer).toHaveStyle({ opacity: '1', boxShadow: 'none' });
    },
  );
});
