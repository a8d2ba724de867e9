import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { MainPage } from './main/main_page';
import { ServicesContext, type AppServices } from './app/services';
import { appTheme } from './app/theme';
import { AppNavigator } from './navigator/app_navigator';
import { navigatorKey } from './navigator/navigator';
import type { AppReduxStore } from './redux/make_store';

interface MyAppProps {
  readonly store: AppReduxStore;
  readonly services: AppServices;
}

export function MyApp({ store, services }: MyAppProps) {
  const { systemShell } = services.platform;
  useEffect(() => systemShell.hideLaunchScreen(), [systemShell]);
  return (
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <AppNavigator navigatorKey={navigatorKey} home={<MainPage />} systemShell={systemShell} />
        </ThemeProvider>
      </ServicesContext.Provider>
    </Provider>
  );
}
