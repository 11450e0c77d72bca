import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from './platform/services';

const ServicesContext = createContext<Services | null>(null);

/** Hands the platform services down to the screens. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext value={services}>{children}</ServicesContext>;
}

/** The platform services placed by the root. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
