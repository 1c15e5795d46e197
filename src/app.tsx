import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Fragment, startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { authNotifierProvider } from './core/auth/auth_notifier';
import { forgetStartReads, rememberStartReads, startReadsAhead } from './core/auth/start_reads';
import { dropReadsAhead } from './core/api/read_ahead';
import { afterFirstPaint, preloadPages, whenIdle } from './core/lazy_page';
import { createQueryClient } from './core/query_client';
import type {
  ChildDetailKey,
  ChildDetailState,
} from './features/child_detail/providers/child_detail_provider';
import { homeProvider, pendingApprovalsCountProvider } from './features/home/providers/home_provider';
import { _routerProvider } from './shell/router';
import { SnackBarHost } from './tolvren_design_system/components/snack_bar';
import { TolvrenTheme } from './tolvren_design_system/theme/tolvren_theme';
import { toolkitTexts } from './tolvren_design_system/theme/toolkit_texts';

export const APP_TITLE = 'Tolvren+';

/** How long a signed-in start waits for the home's reads before it shows the app all the same. */
export const HOME_READS_WAIT_MS = 1000;

let _startedClient: QueryClient | null = null;
let _started: Promise<void> | null = null;
let _preparedRouter: ReturnType<typeof _routerProvider> | null = null;
let _preparedTheme: Theme | null = null;

// Portuguese texts for the toolkit's own components (close buttons, empty lists).
const _buildTheme = () => TolvrenTheme._build(toolkitTexts);

/**
 * Starts what the first screen waits for as soon as the app's code has arrived, before its first render: the
 * signed-in user's first read and, once it names a family, the home's two reads, which a cold start always opens
 * on. The app that renders next takes over this cache. Answers once the first read is in and the home's reads
 * are in too (or have taken `HOME_READS_WAIT_MS`), so that the app is drawn once, with its data.
 *
 * On a phone each of those steps is a round trip (two, with the CORS preflight), so they are also sent ahead
 * together, with the session kept on the device, while Firebase checks it (`startReadsAhead`); each step then
 * takes its answer from there. Whatever the start did not take is dropped when it ends.
 */
export function startParentApp(): Promise<void> {
  if (_started !== null) return _started;
  const queryClient = (_startedClient = createQueryClient());
  void startReadsAhead();
  const signedIn = authNotifierProvider.getState().build();
  // The router and the theme are built while the first reads travel, not in the first render after them.
  setTimeout(() => {
    _preparedRouter ??= _routerProvider();
    _preparedTheme ??= _buildTheme();
  }, 0);
  _started = signedIn.then(async () => {
    const familyId = authNotifierProvider.getState().user?.familyId ?? '';
    if (familyId === '') return;
    const reads = Promise.all([
      queryClient.prefetchQuery(homeProvider(familyId)),
      queryClient.prefetchQuery(pendingApprovalsCountProvider(familyId)),
    ]);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, HOME_READS_WAIT_MS)));
    await Promise.race([reads, waited]);
    clearTimeout(timer);
  });
  void _started.then(dropReadsAhead, dropReadsAhead);
  return _started;
}

/** The cache `startParentApp` filled, for the first app that renders; a new one for any other. */
function _takeStartedClient(): QueryClient {
  const started = _startedClient ?? createQueryClient();
  _startedClient = null;
  return started;
}

/** The router and the theme `startParentApp` built ahead, for the first app that renders; new ones for any other. */
function _takePreparedRouter() {
  const router = _preparedRouter ?? _routerProvider();
  _preparedRouter = null;
  return router;
}

function _takePreparedTheme(): Theme {
  const theme = _preparedTheme ?? _buildTheme();
  _preparedTheme = null;
  return theme;
}

/**
 * Keeps the family and children of each home that loads for the next start's reads; from the current cache at
 * once, then on every load. Answers what stops it.
 */
function _rememberHomeReads(queryClient: QueryClient): () => void {
  const note = () => {
    const familyId = authNotifierProvider.getState().user?.familyId ?? '';
    if (familyId === '') return;
    const home = queryClient.getQueryData(homeProvider(familyId).queryKey);
    if (home)
      rememberStartReads(
        familyId,
        home.map((entry) => entry.child.id),
      );
  };
  note();
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success') note();
  });
}

/** Draws `draw`'s element once, beside the app, until it calls `onDrawn`; settles then. */
type DrawAhead = (name: string, draw: (onDrawn: () => void) => ReactNode) => Promise<void>;

/**
 * Once the home has loaded, reads ahead the pages of the children it shows (after the pages' code, in idle
 * moments). Answers what stops it.
 */
async function _readChildPagesAhead(queryClient: QueryClient, drawAhead: DrawAhead): Promise<() => void> {
  // With the page's own code, which the home does not carry.
  const [{ readChildPagesAhead }, { ChildDetailDrawnAhead }] = await Promise.all([
    import('./features/child_detail/providers/child_detail_provider'),
    import('./features/child_detail/child_detail_screen'),
  ]);
  // One page drawn out of sight: the others draw the same pieces.
  const drawFirst = (key: ChildDetailKey, state: ChildDetailState) =>
    drawAhead('childPage', (onDrawn) => (
      <ChildDetailDrawnAhead state={state} familyId={key.familyId} onDrawn={onDrawn} />
    ));
  let stopReading: (() => void) | null = null;
  const start = () => {
    const familyId = authNotifierProvider.getState().user?.familyId ?? '';
    const home = familyId === '' ? undefined : queryClient.getQueryData(homeProvider(familyId).queryKey);
    if (home === undefined) return false;
    stopReading = readChildPagesAhead(
      queryClient,
      familyId,
      home.map((entry) => entry.child.id),
      drawFirst,
    );
    return true;
  };
  if (start()) return () => stopReading?.();
  // A start that signs in first: the home loads later.
  const stopWaiting = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success' && stopReading === null) start();
    if (stopReading !== null) stopWaiting();
  });
  return () => {
    stopWaiting();
    stopReading?.();
  };
}

// The socket and push code comes with the live refresh, after the home is on screen.
async function _startLiveRefresh(queryClient: QueryClient): Promise<() => void> {
  const { socketInitProvider } = await import('./shell/socket_init');
  return socketInitProvider(queryClient);
}

/** The parent app: theme, server state, live refresh and the router with its tab shell. */
export function TolvrenApp() {
  const [queryClient] = useState(_takeStartedClient);
  const [router] = useState(_takePreparedRouter);
  const [theme] = useState(_takePreparedTheme);
  const [drawnAhead, setDrawnAhead] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const drawAhead = useCallback<DrawAhead>(
    (name, draw) =>
      new Promise((resolve) => {
        const drawn = () => {
          setDrawnAhead((all) => new Map([...all].filter(([other]) => other !== name)));
          resolve();
        };
        // A transition gives way to a tap.
        startTransition(() => setDrawnAhead((all) => new Map(all).set(name, draw(drawn))));
      }),
    [],
  );

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    // Nothing of one account may be shown to the next one who signs in on this phone.
    const stopClearing = authNotifierProvider.getState().onSignedOut(() => {
      queryClient.clear();
      forgetStartReads().catch((e: unknown) => console.debug('[TolvrenApp] start reads kept: ' + String(e)));
    });
    const stopWiring = afterFirstPaint(() => _startLiveRefresh(queryClient), 'liveRefresh');
    // After the live refresh's code: the pages' code loads while the app is idle, so a first open draws at once.
    const stopPreloading = afterFirstPaint(async () => preloadPages(), 'preloadPages');
    // Then the children's pages, so that a first open of one draws its data as a later open does.
    const stopReadingAhead = afterFirstPaint(
      () => _readChildPagesAhead(queryClient, drawAhead),
      'readChildPagesAhead',
    );
    // And the toolkit's styles of those pages: in a transition, which gives way to a tap.
    const stopWarming = afterFirstPaint(
      async () =>
        whenIdle(
          [
            async () => {
              const { ToolkitWarmup } = await import('./toolkit_warmup');
              await drawAhead('toolkit', (onDrawn) => <ToolkitWarmup onDrawn={onDrawn} />);
            },
          ],
          'toolkitWarmup',
        ),
      'toolkitWarmup',
    );
    const stopRemembering = _rememberHomeReads(queryClient);
    void authNotifierProvider.getState().build();
    return () => {
      stopRemembering();
      stopWarming();
      stopReadingAhead();
      stopPreloading();
      stopWiring();
      stopClearing();
    };
  }, [queryClient, drawAhead]);

  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
        <SnackBarHost />
        {[...drawnAhead].map(([name, node]) => (
          <Fragment key={name}>{node}</Fragment>
        ))}
      </ThemeProvider>
    </QueryClientProvider>
  );
}
