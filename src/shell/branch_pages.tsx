import { CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { HomeScreen } from '../features/home/home_screen';
import { PlaceholderPage } from './placeholder_page';

// Built the first time its tab is chosen, so the first screen does not carry it.
const SchoolScreen = lazy(() =>
  import('../features/school/school_screen').then((m) => ({ default: m.SchoolScreen })),
);

/** The home tab: the family's dashboard. */
export function HomeBranchPage() {
  return <HomeScreen />;
}

export function AllLocationsBranchPage() {
  return <PlaceholderPage title="AllLocationsScreen" canPop={false} />;
}

/** The school tab: the family's homework. */
export function SchoolBranchPage() {
  return (
    <Suspense fallback={<CircularProgress sx={{ display: 'block', mx: 'auto', mt: '40vh' }} />}>
      <SchoolScreen />
    </Suspense>
  );
}

export function HealthBranchPage() {
  return <PlaceholderPage title="HealthScreen" canPop={false} />;
}

export function ApprovalsBranchPage() {
  return <ApprovalsScreen />;
}
