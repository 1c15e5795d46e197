import { Alert, AppBar, Toolbar, Typography } from '@mui/material';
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
    expect(getComputedStyle(screen.getByRole('heading')).color).toBe(color);
  });
});

describe('toolkitTexts', () => {
  it("gives the toolkit's close button of a notice its Portuguese name", () => {
    render(
      <ThemeProvider theme={createTheme(TolvrenTheme._build(), toolkitTexts)}>
        <Alert onClose={() => {}}>Salvo</Alert>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeInTheDocument();
  });
});
