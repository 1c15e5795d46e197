import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useEffect, useState } from 'react';
import { useFamilyId } from '../core/auth/auth_notifier';
import { lazyPage } from '../core/lazy_page';
import {
  loadAllLocationsScreen,
  loadedAllLocationsScreen,
  prepareAllLocations,
  type AllLocationsScreenType,
} from '../features/location/all_locations_loader';
import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { HomeScreen } from '../features/home/home_screen';

// Built the first time its tab is chosen, so the first screen does not carry it.
const SchoolScreen = lazyPage(() => import('../features/school/school_screen').then((m) => m.SchoolScreen));

/** The home tab: the family's dashboard. */
export function HomeBranchPage() {
  return <HomeScreen />;
}

/**
 * The family's map tab. The map view lives in its own chunk, loaded with the positions when the tab is tapped (or,
 * opened another way, when the page is first built); no Suspense boundary here, so the screen shows the moment its
 * chunk is in rather than after React's pause for a boundary that has just shown its fallback.
 */
export function AllLocationsBranchPage() {
  const queryClient = useQueryClient();
  const familyId = useFamilyId();
  const [Screen, setScreen] = useState<AllLocationsScreenType | null>(loadedAllLocationsScreen);
  const [failed, setFailed] = useState(false);
  useState(() => prepareAllLocations(queryClient, familyId));
  useEffect(() => {
    if (Screen || failed) return;
    let live = true;
    loadAllLocationsScreen().then(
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

const HealthScreen = lazyPage(() => import('../features/health/health_screen').then((m) => m.HealthScreen));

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
