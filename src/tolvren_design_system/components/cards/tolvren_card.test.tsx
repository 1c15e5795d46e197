/*
 * Covers the two things the card decides for itself: its surface colour, from the theme's mode,
 * and whether it can be tapped, from the presence of onTap.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TolvrenTheme } from '../../theme/tolvren_theme';
import { TolvrenCard } from './tolvren_card';

describe('TolvrenCard', () => {
  // The dark case needs no more than a bare toolkit theme, because the card reads just
  // palette.mode from it.
  it.each([
    { mode: 'dark', theme: createTheme({ palette: { mode: 'dark' } }), colour: 'rgb(34, 39, 58)' },
    { mode: 'light', theme: TolvrenTheme._build(), colour: 'rgb(255, 255, 255)' },
  ])('is $colour under a $mode theme', ({ theme, colour }) => {
    render(
      <ThemeProvider theme={theme}>
        <TolvrenCard>Conteúdo</TolvrenCard>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('tolvren-card')).toHaveStyle({ backgroundColor: colour });
  });

  it('is a tap target only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TolvrenCard>Sem ação</TolvrenCard>);
    expect(screen.queryByRole('button')).toBeNull();
    // Rendering again in the same tree makes the card switch from its plain box to its tappable
    // one.
    rerender(<TolvrenCard onTap={onTap}>Com ação</TolvrenCard>);
    fireEvent.click(screen.getByText('Com ação'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
