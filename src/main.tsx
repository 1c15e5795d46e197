/*
 * Starts the preload and the platform start-up without waiting for the first, then draws the app
 * once start-up succeeds, or a plain message if it fails.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './tolvren_design_system/fonts';
import { startUp } from './start_up';
import { TolvrenUnifiedApp, preloadRoleApp } from './unified_app';

const root = createRoot(document.getElementById('root')!);

preloadRoleApp();

// Both handlers sit in one then, so the second sees only a start-up failure, not an error thrown
// by the first.
startUp().then(
  () =>
    root.render(
      <StrictMode>
        <TolvrenUnifiedApp />
      </StrictMode>,
    ),
  (error: unknown) => {
    // Without the platform services the app cannot run; say so rather than stay blank.
    console.error('[main] start-up failed: ', error);
    root.render(
      <p style={{ fontFamily: 'sans-serif', textAlign: 'center', padding: 24 }}>
        Não foi possível iniciar o aplicativo. Feche e abra-o novamente.
      </p>,
    );
  },
);
