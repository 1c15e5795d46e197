import { ApprovalsScreen } from '../features/approvals/approvals_screen';
import { HomeScreen } from '../features/home/home_screen';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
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

export function HealthBranchPage() {
  return <TabPlaceholderPage title="Saúde" icon={FavoriteBorderOutlined} />;
}

export function ApprovalsBranchPage() {
  return <ApprovalsScreen />;
}
