import { createRoot } from 'react-dom/client';
import { createApp } from './app/create_app';
import { MyApp } from './my_app';
import { createWebPlatform } from './platform/web/web_platform';

const { store, services } = createApp(
  createWebPlatform({ preferOpfs: import.meta.env.VITE_PREFER_OPFS === 'true' }),
);

createRoot(document.getElementById('root') as HTMLElement).render(
  <MyApp store={store} services={services} />,
);
