import { CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { HomeScreen } from '../features/home/home_screen';
import { PlaceholderPage } from './placeholder_page';

/** The home tab: the family's dashboard. */
export function HomeBranchPage() {
  return <HomeScreen />;
}

export function AllLocationsBranchPage() {
  return <PlaceholderPage title="AllLocationsScreen" canPop={false} />;
}

export function SchoolBranchPage() {
  return <PlaceholderPage title="SchoolScreen" canPop={false} />;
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
