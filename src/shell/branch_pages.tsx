import { CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { HomeScreen } from '../features/home/home_screen';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { TabPlaceholderPage } from './placeholder_page';

// Built the first time its tab is chosen, so the first screen does not carry it.
const SchoolScreen = lazy(() =>
  import('../features/school/school_screen').then((m) => ({ default: m.SchoolScreen })),
);

/** The home tab: the family's dashboard. */
export function HomeBranchPage() {
  return <HomeScreen />;
}

export function AllLocationsBranchPage() {
  return <TabPlaceholderPage title="Localização" icon={LocationOnOutlined} />;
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
  return <TabPlaceholderPage title="Saúde" icon={FavoriteBorderOutlined} />;
}

export function ApprovalsBranchPage() {
  return <ApprovalsScreen />;
}
