/*
 * Renders real toolkit components under the built theme and reads back their computed styles, so
 * what is checked is the outcome of the theme's overrides, the toolkit's own rules and a page's
 * `sx` together. The cases cover the app bar's title colour, text fields and the slider's value
 * label; one more checks that the toolkit's texts merge into the theme.
 */
import { Alert, AppBar, Slider, TextField, Toolbar, Typography } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TolvrenColors as C } from '../tokens/colors';
import { TolvrenTheme } from './tolvren_theme';
import { toolkitTexts } from './toolkit_texts';

describe('TolvrenTheme app bar', () => {
  it.each([
    { name: 'the navy bar gives its title white', bar: {}, title: {}, color: 'rgb(255, 255, 255)' },
    {
      name: 'a white bar with ink text keeps its title ink',
      bar: { bgcolor: C.white, color: C.ink },
      title: {},
      color: 'rgb(26, 38, 51)',
    },
    {
      name: 'a title coloured by its page keeps that colour',
      bar: { bgcolor: C.white, color: C.ink },
      title: { color: C.red },
      color: 'rgb(220, 38, 38)',
    },
  ])('$name', ({ bar, title, color }) => {
    render(
      <ThemeProvider theme={TolvrenTheme._build()}>
        <AppBar sx={bar}>
          <Toolbar>
            <Typography component="h1" sx={title}>
              Configurações
            </Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    // The theme sets the title to inherit, so the first two cases read the bar's colour and the
    // third the title's own `sx`.
    expect(getComputedStyle(screen.getByRole('heading')).color).toBe(color);
  });
});

describe('toolkitTexts', () => {
  it("gives the toolkit's close button of a notice its Portuguese name", () => {
    // An alert draws its close button only when given `onClose`; the button's accessible name
    // comes from the merged `closeText`.
    render(
      <ThemeProvider theme={createTheme(TolvrenTheme._build(), toolkitTexts)}>
        <Alert onClose={() => {}}>Salvo</Alert>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeInTheDocument();
  });
});

describe('TolvrenTheme text fields', () => {
  it.each([
    { name: 'a one-line field', multiline: false },
    { name: 'a multi-line field', multiline: true },
  ])('$name is white only inside its outline, and its text sits 16 from the edge', ({ multiline }) => {
    // The white fill in `sx` is there to lose: the theme's doubled `&&` selector outranks it and
    // keeps the outer box transparent.
    render(
      <ThemeProvider theme={TolvrenTheme._build()}>
        <TextField
          label="Feedback (opcional)"
          placeholder="Explique o motivo"
          multiline={multiline}
          helperText="Até 200 caracteres"
          sx={{ bgcolor: C.white }}
        />
      </ThemeProvider>,
    );
    const input = screen.getByPlaceholderText('Explique o motivo');
    const outline = input.closest<HTMLElement>('.MuiOutlinedInput-root')!;
    const box = outline.closest<HTMLElement>('.MuiTextField-root')!;
    expect(getComputedStyle(outline).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // The inset is the input's; the outline's box adds none.
    expect(getComputedStyle(input).paddingLeft).toBe('16px');
    // Zero may read back with or without its unit, so both forms pass.
    expect(getComputedStyle(outline).paddingLeft).toMatch(/^0(px)?$/);
  });
});

describe('TolvrenTheme slider value label', () => {
  // The shift is 50% minus the value's share of the range: 2000 is the full range, giving -50%; 50
  // is its start, giving 50%; 1025 is (1025 - 50) / 1950 = 0.5, giving 0.
  it.each([
    { value: 2000, shift: '-50.00%' },
    { value: 50, shift: '50.00%' },
    { value: 1025, shift: '0.00%' },
  ])(
    'at $value of 50..2000 is moved by $shift of its width, so an end value stays over the track',
    ({ value, shift }) => {
      render(
        <ThemeProvider theme={TolvrenTheme._build()}>
          <Slider aria-label="Raio" min={50} max={2000} value={value} valueLabelDisplay="on" />
        </ThemeProvider>,
      );
      const label = document.querySelector<HTMLElement>('.MuiSlider-valueLabel')!;
      // The label is forced on, so it carries the open class and scale(1) applies instead of the
      // closed scale(0).
      expect(getComputedStyle(label).transform).toBe(`translate(${shift}, -100%) scale(1)`);
    },
  );
});
