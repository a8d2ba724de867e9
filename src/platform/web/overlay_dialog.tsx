import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { overlayTheme } from './overlay_theme';

/** A service's screen (or small question) above the app's pages and dialogs. */
export function OverlayDialog({
  label,
  fullScreen,
  onClose,
  children,
}: {
  label: string;
  fullScreen: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ThemeProvider theme={overlayTheme}>
      <Dialog
        open
        fullScreen={fullScreen}
        // Above the app's own dialogs, which may open while a service screen is up.
        sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
        slotProps={{
          paper: {
            'aria-label': label,
            // Clear of the system bars of an edge-to-edge phone screen.
            sx: {
              pt: 'env(safe-area-inset-top, 0px)',
              pr: 'env(safe-area-inset-right, 0px)',
              pb: 'env(safe-area-inset-bottom, 0px)',
              pl: 'env(safe-area-inset-left, 0px)',
            },
          },
        }}
        onClose={onClose}
      >
        {children}
      </Dialog>
    </ThemeProvider>
  );
}
