import { createContext, useContext } from 'react';
import type { Ads } from '../ads/ad';
import type { Platform } from '../platform/platform';

export interface AppServices {
  readonly platform: Platform;
  readonly ads: Ads;
}

export const ServicesContext = createContext<AppServices | null>(null);

/** The services the composition root wired in. */
export const useServices = (): AppServices => {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used below the application root.');
  return services;
};
