// The staff screens are a chunk of their own: nothing of them is fetched for anyone else.
import type * as staffScreens from './staffScreens';

type Screens = typeof staffScreens;

const screens = () => import('./staffScreens');

export function loadStaffScreen<Name extends keyof Screens>(name: Name): Promise<Screens[Name]> {
  return screens().then((module) => module[name]);
}
