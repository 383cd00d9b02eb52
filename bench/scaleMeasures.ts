/**
 * What the screens read at scale, measured the same way in Node and in the browser: the units of
 * one building, a search by name, the "Did you mean…" index on opening and on returning to the
 * verify screen, and the first page of saved places — each beside the full read it replaced.
 */
import { createCodeSuggestionIndex } from '../src/codes/codeSuggestions';
import { PUBLIC_PLACES } from '../src/data/publicPlaces';
import { deviceSubUnitCount } from '../src/footprint/subUnits';
import { createKnownPlaces } from '../src/lookup/knownPlaces';
import { sortNewestFirst } from '../src/lookup/savedPlaces';
import type { PlaceDatabase } from '../src/platform/placeDatabase.types';
import { createOraStore, type OraStore } from '../src/store/createOraStore';
import { createMemoryStorage } from '../src/store/memoryStorage';
import { recordOf } from '../src/store/placeRows';
import { syntheticPlaces } from '../src/store/testing/syntheticPlaces';
import type { OraRecord } from '../src/store/types';

/** One operation's figures: the median time and the longest run, in ms. */
export type Timing = { median: number; longest: number };

export type ScaleFigures = {
  size: number;
  subUnits: Timing;
  subUnitsOld: Timing;
  /** The first search reads the list of names (in pages); the ones after walk it. */
  searchFirst: number;
  search: Timing;
  searchOld: Timing;
  verifyOpen: number;
  verifyReturn: Timing;
  verifyOld: Timing;
  firstPage: Timing;
  firstPageOld: Timing;
};

/** Runs `task` and returns its time; the browser page also notes its long tasks under `label`. */
export type Timer = (label: string, task: () => Promise<unknown>) => Promise<number>;

export const plainTimer: Timer = async (_label, task) => {
  const start = performance.now();
  await task();
  return performance.now() - start;
};

async function timing(
  label: string,
  runs: number,
  timer: Timer,
  task: (run: number) => Promise<unknown>,
) {
  await task(runs);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await timer(label, () => task(run)));
  times.sort((a, b) => a - b);
  return { median: times[times.length >> 1], longest: times[times.length - 1] };
}

export const BUILDING_UNITS = 6;

/** Fills the store with `size` places and one building of a few units. */
export async function fillStore(places: PlaceDatabase, size: number) {
  const store = createOraStore({ storage: createMemoryStorage(), places });
  const records = syntheticPlaces(size);
  for (let start = 0; start < records.length; start += 10_000) {
    await store.seedDatabase(records.slice(start, start + 10_000));
  }
  const building = records[Math.floor(size / 3)];
  for (let unit = 1; unit <= BUILDING_UNITS; unit++) {
    await store.seedDatabase([
      { ...building, ora: `${building.ora}-0${unit}`, parent_ora: building.ora },
    ]);
  }
  return { store, records, building };
}

/** Every figure, the new way and the old one (a full read), on a store of `size` places. */
export async function measureScale(
  places: PlaceDatabase,
  size: number,
  runs: number,
  timer: Timer = plainTimer,
): Promise<ScaleFigures> {
  const { store, building } = await fillStore(places, size);
  const fullRead = async (): Promise<OraRecord[]> =>
    (await places.listAll()).flatMap((row) => {
      const record = recordOf(row);
      return record ? [record] : [];
    });

  const subUnits = await timing('subUnits', runs, timer, async () => {
    const count = deviceSubUnitCount(building.ora, await store.getSubUnits(building.ora));
    if (count !== BUILDING_UNITS) throw new Error(`${count} units found`);
  });
  const subUnitsOld = await timing('subUnitsOld', runs, timer, async () =>
    deviceSubUnitCount(building.ora, await store.getAllORAs()),
  );

  // "Place 4242" and the like: about a dozen names at 100,000 places.
  const query = (run: number) => `place ${4242 + run}`;
  const searchFirst = await timer('searchFirst', () => store.searchORAs(query(0)));
  const search = await timing('search', runs, timer, async (run) => {
    const found = await store.searchORAs(query(run));
    if (found.length === 0) throw new Error('the search found nothing');
  });
  const searchOld = await timing('searchOld', runs, timer, async (run) => {
    const lower = query(run).toLowerCase();
    return places.matching(query(run), lower);
  });

  const known = createKnownPlaces(store as OraStore, PUBLIC_PLACES);
  const verifyOpen = await timer('verifyOpen', () => known.ready());
  const verifyReturn = await timing('verifyReturn', runs, timer, () => known.ready());
  const verifyOld = await timing('verifyOld', runs, timer, async () =>
    createCodeSuggestionIndex([...(await fullRead()), ...PUBLIC_PLACES]),
  );

  const firstPage = await timing('firstPage', runs, timer, () =>
    store.getORAPage(null, 30, 'newest'),
  );
  const firstPageOld = await timing('firstPageOld', runs, timer, async () =>
    sortNewestFirst(await fullRead()),
  );

  return {
    size,
    subUnits,
    subUnitsOld,
    searchFirst,
    search,
    searchOld,
    verifyOpen,
    verifyReturn,
    verifyOld,
    firstPage,
    firstPageOld,
  };
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const pair = ({ median, longest }: Timing) => `${ms(median)} (longest ${ms(longest)})`;

/** The figures as lines of the bench's output. */
export function scaleLines(figures: ScaleFigures): string[] {
  return [
    `  sub-units of a building   ${pair(figures.subUnits)}   was ${pair(figures.subUnitsOld)}`,
    `  search by name            ${pair(figures.search)}   was ${pair(figures.searchOld)}; ` +
      `first search (reads the names) ${ms(figures.searchFirst)}`,
    `  verify, returning         ${pair(figures.verifyReturn)}   was ${pair(figures.verifyOld)} ` +
      `per focus; first opening (reads in pages) ${ms(figures.verifyOpen)}`,
    `  saved places, first page  ${pair(figures.firstPage)}   was ${pair(figures.firstPageOld)}`,
  ];
}
