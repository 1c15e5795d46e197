import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Box, IconButton } from '@mui/material';
import { useNavigate } from 'react-router';
import { PlaceholderPage } from './placeholder_page';

/** The home tab until its dashboard exists; its header's settings icon opens the account pages. */
export function HomeBranchPage() {
  const navigate = useNavigate();
  return (
    <Box sx={{ position: 'relative' }}>
      <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
        <IconButton aria-label="Configurações" onClick={() => void navigate('/settings')}>
          <SettingsOutlined />
        </IconButton>
      </Box>
      <PlaceholderPage title="HomeScreen" canPop={false} />
    </Box>
  );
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
  return <PlaceholderPage title="ApprovalsScreen" canPop={false} />;
}
