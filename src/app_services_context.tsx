// Hands the services start-up built to every screen below the root.
import { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from './app_services';

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children?: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices is used outside AppServicesProvider');
  return services;
}
