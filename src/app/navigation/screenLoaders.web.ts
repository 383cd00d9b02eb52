// The web build fetches the screens when the first of them is about to show (see routeMap.ts),
// as one chunk, so the start-up bundle carries only the splash and what every screen shares.
import type * as screenModules from './screens';

type Screens = typeof screenModules;

const screens = () => import('./screens');

export function loadScreen<Name extends keyof Screens>(name: Name): Promise<Screens[Name]> {
  return screens().then((module) => module[name]);
}
