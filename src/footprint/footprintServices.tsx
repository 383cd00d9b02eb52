import { createContext, useContext } from 'react';

import type { FootprintSubmitter } from './footprintSubmission';
import type { BuildingSource } from './osmBuildings';
import type { SubUnitCreator } from './subUnits';

/** What the footprint screen needs from outside: map data, the review queue, sub-unit numbers. */
export type FootprintServices = BuildingSource & FootprintSubmitter & SubUnitCreator;

const FootprintServicesContext = createContext<FootprintServices | null>(null);

/** Handed down by the app's composition root (tests hand down their own). */
export const FootprintServicesProvider = FootprintServicesContext.Provider;

export function useFootprintServices(): FootprintServices {
  const services = useContext(FootprintServicesContext);
  if (!services) throw new Error('The footprint screen needs a FootprintServicesProvider above it');
  return services;
}
