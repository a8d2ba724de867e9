import { IconButton } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { navigatorKey } from './navigator';

/** The app bar's usual back control: pops the top route. */
export function BackButton() {
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Back"
      onClick={() => navigatorKey.currentState?.pop()}
    >
      <ArrowBack />
    </IconButton>
  );
}
