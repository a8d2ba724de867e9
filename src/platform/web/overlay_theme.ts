import { createTheme } from '@mui/material/styles';

/** The application colour, for the screens the services show on their own. */
export const overlayTheme = createTheme({
  palette: { primary: { main: '#DD1343', contrastText: '#FFFFFF' } },
});
