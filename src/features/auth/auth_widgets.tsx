/*
 * Holds the red failure box and the page frame shared by the account screens; both only lay out
 * what they are given and keep no state.
 */
import type { ReactNode } from 'react';
import { SafeAreaPage } from '../../tolvren_design_system/components/pages';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from './account_palette';

/** The red box in which the sign-in screens show a failure. */
export function AuthErrorBox({ message }: { message: string }) {
  // The alert role makes screen readers announce the box when it appears. Wrapping is allowed
  // anywhere because a failure text can hold a long unbroken word, which would otherwise run out
  // of the box.
  return (
    <Box
      role="alert"
      sx={{
        mt: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        p: '12px',
        bgcolor: AccountPalette.paleRed,
        border: `1px solid ${AccountPalette.red}`,
        borderRadius: '8px',
      }}
    >
      <ErrorOutline sx={{ fontSize: 16, color: AccountPalette.red, mt: '1px' }} />
      <Typography
        component="span"
        sx={{ ...TolvrenTextStyles.bodySm, color: AccountPalette.red, overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
    </Box>
  );
}

/** Full-height page on the page colour, honouring the phone's safe areas. */
export function AccountPage({
  children,
  background = AccountPalette.page,
}: {
  children: ReactNode;
  /**
   * Any CSS colour; left out, it is the palette's page colour.
   */
  background?: string;
}) {
  return <SafeAreaPage background={background}>{children}</SafeAreaPage>;
}
