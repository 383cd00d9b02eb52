/*
 * Tests the index from createKnownPlaces on both database kinds. A property test plays random
 * saves, deletes and seeds before and after the first ready(), then compares the result with an
 * index built afresh from every stored record plus the public place. The other test writes through
 * a second store over the same database, and the next ready() must pick that row up.
 */
import * as fc from 'fast-check';

import { createCodeSuggestionIndex } from '@/codes/codeSuggestions';
import { openTestPlaceDatabase } from '@/platform/testing/placeDatabases';
import { createOraStore } from '@/store/createOraStore';
import { createMemoryStorage } from '@/store/memoryStorage';
import type { OraRecord } from '@/store/types';

import { createKnownPlaces } from './knownPlaces';

/**
 * Its code is also in CODES, so random saves and deletes hit it and must never displace the public
 * record.
 */
const PUBLIC: OraRecord[] = [{ ora: '234241234567', latitude: 6.5, longitude: 3.35, name: 'LUTH' }];
const CODES = ['234401900094', '234401900095', '234401900049', '234241234567', '234241234568'];
/**
 * None of these is in CODES, but each is close to one: a wrong last digit, two neighbouring digits
 * swapped (00904 for 00094), or the last digit left out.
 */
const ENTRIES = ['234401900096', '234401900904', '234241234569', '23440190009', '234241234576'];

const change = fc.oneof(
  fc.record({
    kind: fc.constant('save' as const),
    code: fc.constantFrom(...CODES),
    name: fc.constantFrom('A', 'B'),
  }),
  fc.record({ kind: fc.constant('delete' as const), code: fc.constantFrom(...CODES) }),
  fc.record({ kind: fc.constant('seed' as const), codes: fc.subarray(CODES) }),
);
type Change = typeof change extends fc.Arbitrary<infer T> ? T : never;

async function apply(store: ReturnType<typeof createOraStore>, changes: Change[]) {
  for (const step of changes) {
    if (step.kind === 'delete') await store.deleteORA(step.code);
    else if (step.kind === 'seed') {
      // Seeded records carry no name, so a seed that wrongly replaced a saved "A" or "B" would
      // show in offers().
      await store.seedDatabase(step.codes.map((ora) => ({ ora, latitude: 6.5, longitude: 3.3 })));
    } else await store.saveORA({ ora: step.code, latitude: 6.5, longitude: 3.3, name: step.name });
  }
}

/** What each entry is offered, as codes and names, in a set order. */
function offers(index: ReturnType<typeof createCodeSuggestionIndex>) {
  // Sorting leaves the ranking out of the comparison; only which records are offered counts.
  return ENTRIES.map((entry) =>
    index
      .suggest(entry, null, 100)
      .map(({ record }) => `${record.ora} ${record.name ?? ''}`)
      .sort(),
  );
}

describe.each(['SQLite', 'IndexedDB'] as const)('the "Did you mean…" index on %s', (kind) => {
  it('offers what an index of a full read offers, kept current without reading again', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(change, { maxLength: 10 }),
        fc.array(change, { maxLength: 10 }),
        async (before, after) => {
          const { places } = await openTestPlaceDatabase(kind);
          const store = createOraStore({ storage: createMemoryStorage(), places });
          const pages = jest.spyOn(store, 'getORAPage');
          const known = createKnownPlaces(store, PUBLIC);
          // No read has begun yet, so the subscriber ignores these changes and the first read must
          // find them in the store.
          await apply(store, before);
          await known.ready();
          const reads = pages.mock.calls.length;
          await apply(store, after);
          const index = await known.ready();

          const walked = createCodeSuggestionIndex([
            ...(await store.getAllORAs()).values(),
            ...PUBLIC,
          ]);
          expect(offers(index)).toEqual(offers(walked));
          // Catches a leftover or missing code that none of the entries would bring up.
          expect(index.size).toBe(walked.size);
          // Kept current: no page read again after the first read.
          expect(pages.mock.calls.length).toBe(reads);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('reads again when the store changed behind it (another tab)', async () => {
    const { places } = await openTestPlaceDatabase(kind);
    const store = createOraStore({ storage: createMemoryStorage(), places });
    const known = createKnownPlaces(store, PUBLIC);
    await known.ready();
    // Another tab's store over the same database.
    const otherTab = createOraStore({ storage: createMemoryStorage(), places });
    await otherTab.saveORA({
      ora: '234401900094',
      latitude: 6.5,
      longitude: 3.3,
      name: 'Elsewhere',
    });
    // The new row makes countStored() differ from the index's own tally, which is what sends
    // ready() back to the store.
    const index = await known.ready();
    expect(index.suggest('234401900095').map(({ record }) => record.name)).toEqual(['Elsewhere']);
  });
});
