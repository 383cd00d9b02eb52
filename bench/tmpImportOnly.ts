/*
 * Runs the Chromium scale bench once; arguments are import size, then store size.
 */
import { measureScaleInChromium } from './web/scalePage';
void (async () => {
  const size = Number(process.argv[2] ?? 50000);
  const web = await measureScaleInChromium(Number(process.argv[3] ?? 10000), 1, size);
  for (const line of web.lines) console.log(line);
})();
