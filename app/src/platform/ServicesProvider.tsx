import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from '../platform/services';

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's outside facilities; only views inside a ServicesProvider may ask for them. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be called inside a ServicesProvider');
  return services;
}
