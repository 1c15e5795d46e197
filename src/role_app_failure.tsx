import { CssBaseline, ThemeProvider, Typography, createTheme, type Theme } from '@mui/material';
import { FailurePage } from './tolvren_design_system/components/pages';

let _defaultTheme: Theme | null = null;

/** Shown when a role app cannot be loaded or drawn: the toolkit's default theme and a way to try again. */
export default function RoleAppFailure() {
  _defaultTheme ??= createTheme();
  return (
    <ThemeProvider theme={_defaultTheme}>
      <CssBaseline />
      <FailurePage
        title={<Typography>Não foi possível abrir o aplicativo.</Typography>}
        actionLabel="Tentar novamente"
        onAction={() => window.location.reload()}
      />
    </ThemeProvider>
  );
}
