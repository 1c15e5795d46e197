import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { useFamilyId } from '../core/auth/auth_notifier';
import { allLocationsProvider } from '../features/location/providers/all_locations_provider';
import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { HomeScreen } from '../features/home/home_screen';

// Built the first time its tab is chosen, so the first screen does not carry it.
const SchoolScreen = lazy(() =>
  import('../features/school/school_screen').then((m) => ({ default: m.SchoolScreen })),
);

/** The home tab: the family's dashboard. */
export function HomeBranchPage() {
  return <HomeScreen />;
}

type _Screen = ComponentType<Record<string, never>>;
let _allLocationsScreen: _Screen | null = null;
let _allLocationsLoad: Promise<_Screen> | null = null;
const _loadAllLocationsScreen = () =>
  (_allLocationsLoad ??= import('../features/location/all_locations_screen').then(
    (m) => (_allLocationsScreen = m.AllLocationsScreen),
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again next time.
      _allLocationsLoad = null;
      throw error;
    },
  ));

/**
 * The family's map tab. The map view lives in its own chunk, loaded when the tab is first shown, together with the
 * positions; no Suspense boundary here, so the screen shows the moment its chunk is in rather than after React's
 * pause for a boundary that has just shown its fallback.
 */
export function AllLocationsBranchPage() {
  const queryClient = useQueryClient();
  const familyId = useFamilyId();
  const [Screen, setScreen] = useState<_Screen | null>(() => _allLocationsScreen);
  const [failed, setFailed] = useState(false);
  useState(() => {
    void _loadAllLocationsScreen();
    void queryClient.prefetchQuery(allLocationsProvider(familyId));
  });
  useEffect(() => {
    if (Screen || failed) return;
    let live = true;
    _loadAllLocationsScreen().then(
      (loaded) => live && setScreen(() => loaded),
      (error: unknown) => {
        console.debug(`[AllLocationsBranchPage] map failed to load: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Screen, failed]);
  if (Screen) return <Screen />;
  if (failed) {
    return (
      <Box
        sx={{
          height: '60dvh',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography>Não foi possível abrir o mapa.</Typography>
        <Button variant="outlined" onClick={() => setFailed(false)}>
          Tentar novamente
        </Button>
      </Box>
    );
  }
  return <_TabSpinner />;
}

function _TabSpinner() {
  return (
    <Box sx={{ height: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The school tab: the family's homework. */
export function SchoolBranchPage() {
  return (
    <Suspense fallback={<CircularProgress sx={{ display: 'block', mx: 'auto', mt: '40vh' }} />}>
      <SchoolScreen />
    </Suspense>
  );
}

const HealthScreen = lazy(() =>
  import('../features/health/health_screen').then((m) => ({ default: m.HealthScreen })),
);

/** The health tab, loaded when first shown. */
export function HealthBranchPage() {
  return (
    <Suspense fallback={<CircularProgress sx={{ display: 'block', mx: 'auto', mt: '40vh' }} />}>
      <HealthScreen />
    </Suspense>
  );
}

export function ApprovalsBranchPage() {
  return <ApprovalsScreen />;
}
