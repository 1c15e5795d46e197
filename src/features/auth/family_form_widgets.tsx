import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { TolvrenTextStyles } from '../../tolvren_design_system/tokens/typography';
import { AccountPalette } from './account_palette';

/** The action that reads the user again once the family change is made. */
export const RETRY_LABEL = 'Tentar novamente';

/** The filled main button of the family pages: a white spinner in place of its text while busy. */
export function FamilyMainButton({
  label,
  loading,
  onPressed,
}: {
  label: string;
  loading: boolean;
  onPressed: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      aria-busy={loading}
      aria-label={label}
      onClick={loading ? undefined : onPressed}
      sx={{
        mt: '24px',
        minHeight: 48,
        borderRadius: '999px',
        bgcolor: AccountPalette.brandGreen,
        textTransform: 'none',
      }}
    >
      {loading ? (
        <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: AccountPalette.white }} />
      ) : (
        label
      )}
    </Button>
  );
}

/** The red line under the field. */
export function FamilyErrorLine({ message }: { message: string }) {
  return (
    <Typography
      role="alert"
      sx={{ ...TolvrenTextStyles.bodyMd, color: AccountPalette.red, textAlign: 'center', mt: '12px' }}
    >
      {message}
    </Typography>
  );
}

/**
 * Shown when the server made the change but the user could not be read again:
 * the change stands, and only the read is offered again.
 */
export function FamilyDoneNotice({ title, message }: { title: string; message: string }) {
  return (
    <Box
      role="status"
      sx={{
        mt: '12px',
        p: '12px',
        borderRadius: '8px',
        bgcolor: AccountPalette.paleGreen,
        border: `1px solid ${AccountPalette.lightGreen}`,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ ...TolvrenTextStyles.bodyMd, fontWeight: 600, color: AccountPalette.darkGreen }}>
        {title}
      </Typography>
      <Typography sx={{ ...TolvrenTextStyles.bodySm, color: AccountPalette.slate, mt: '4px' }}>
        {message}
      </Typography>
    </Box>
  );
}
