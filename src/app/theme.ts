import { createTheme } from '@mui/material/styles';
import { applicationColor, argbToCss } from '../utils/colors';

const crimson = argbToCss(applicationColor);

// Light, as the pages are: dialogs, menus and messages drawn dark clashed with them, and crimson on their
// dark grey fell short of the contrast text needs.
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: crimson, contrastText: '#fff' },
    secondary: { main: crimson, contrastText: '#fff' },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'static' },
      styleOverrides: { root: { backgroundColor: crimson, backgroundImage: 'none', color: '#fff' } },
    },
  },
});
