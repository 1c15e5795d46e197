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

export function HealthBranchPage() {
  return <PlaceholderPage title="HealthScreen" canPop={false} />;
}

export function ApprovalsBranchPage() {
  return <ApprovalsScreen />;
}
