import {
  AppBar,
  Avatar,
  Button,
  LinearProgress,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect } from 'react';

/**
 * The toolkit's pieces that the lazy pages draw first (the task wizard's fields, the child's page's bar), drawn
 * once out of sight. The toolkit inserts each piece's styles at its first render, which at a page's first open
 * was most of what that open cost beyond a later one; the styles stay once inserted. `onDrawn` is called once
 * they are in.
 */
export function ToolkitWarmup({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return (
    <div hidden>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <Typography noWrap>.</Typography>
        </Toolbar>
      </AppBar>
      <Avatar>.</Avatar>
      <Button>.</Button>
      <Button variant="contained">.</Button>
      <Button variant="outlined">.</Button>
      <TextField fullWidth label="." placeholder="." />
      <TextField fullWidth multiline rows={3} label="." placeholder="." />
      <Switch />
      <LinearProgress variant="determinate" value={0} />
    </div>
  );
}
