import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { HomeScreen } from '../features/home/home_screen';
import { PlaceholderPage } from './placeholder_page';

/** The home tab: the family's dashboard. */
export function HomeBranchPage() {
  return <HomeScreen />;
}

// With the map view in its own chunk, loaded when the tab is first shown.
const AllLocationsScreen = lazy(() =>
  import('../features/location/all_locations_screen').then((m) => ({ default: m.AllLocationsScreen })),
);

/** The family's map tab. */
export function AllLocationsBranchPage() {
  return (
    <Suspense fallback={<_TabSpinner />}>
      <AllLocationsScreen />
    </Suspense>
  );
}

function _TabSpinner() {
  return (
    <Box sx={{ height: '60dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

export function SchoolBranchPage() {
  return <PlaceholderPage title="SchoolScreen" canPop={false} />;
}

export function HealthBranchPage() {
  return <PlaceholderPage title="HealthScreen" canPop={false} />;
}

export function ApprovalsBranchPage() {
  return <ApprovalsScreen />;
}
