// Here (native bundle, tests, Node) every screen is at hand at once; the web build fetches them
// later (screenLoaders.web.ts).
import * as screens from './screens';

type Screens = typeof screens;

const byName: Screens = screens;

export function loadScreen<Name extends keyof Screens>(
  name: Name,
): Screens[Name] | Promise<Screens[Name]> {
  return byName[name];
}
