/*
 * Runs the Chromium scale measurement from the command line and prints its lines; the two optional
 * arguments default to 100,000 and 50,000.
 */
import { measureScaleInChromium } from './web/scalePage';
void (async () => {
  const size = Number(process.argv[2] ?? 100_000);
  const imports = Number(process.argv[3] ?? 50_000);
  const web = await measureScaleInChromium(size, 9, imports);
  for (const line of web.lines) console.log(line);
})();
