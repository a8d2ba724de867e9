import { createTheme } from '@mui/material/styles';
import { applicationColor, argbToCss } from '../utils/colors';

const crimson = argbToCss(applicationColor);

export const appTheme = createTheme({
  palette: { mode: 'dark', primary: { main: crimson }, secondary: { main: crimson } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'static' },
      styleOverrides: { root: { backgroundColor: crimson, backgroundImage: 'none', color: '#fff' } },
    },
  },
});
