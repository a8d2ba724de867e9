import { createTheme } from '@mui/material/styles';
import { applicationColor, argbToCss } from '../../utils/colors';

/** The application colour, for the screens the services show on their own. */
export const overlayTheme = createTheme({
  palette: { primary: { main: argbToCss(applicationColor), contrastText: '#FFFFFF' } },
});
