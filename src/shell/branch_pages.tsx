import { CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { HomeScreen } from '../features/home/home_screen';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { TabPlaceholderPage } from './placeholder_page';

/** The home tab: the family's dashboard. */
export function HomeBranchPage() {
  return <HomeScreen />;
}

export function AllLocationsBranchPage() {
  return <TabPlaceholderPage title="Localização" icon={LocationOnOutlined} />;
}

export function SchoolBranchPage() {
  return <TabPlaceholderPage title="Escola" icon={SchoolOutlined} />;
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
