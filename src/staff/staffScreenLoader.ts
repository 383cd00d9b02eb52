// Here (native bundle, tests, Node) the staff screens are at hand at once; the web build fetches
// them later (staffScreenLoader.web.ts).
import * as screens from './staffScreens';

type Screens = typeof screens;

const byName: Screens = screens;

export function loadStaffScreen<Name extends keyof Screens>(
  name: Name,
): Screens[Name] | Promise<Screens[Name]> {
  return byName[name];
}
