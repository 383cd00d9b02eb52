import { type CodeSuggestionIndex, createCodeSuggestionIndex } from '@/codes/codeSuggestions';
import type { OraStore, StoreChange } from '@/store/createOraStore';
import type { OraRecord } from '@/store/types';

/** Rows a page of the first read takes; small, so no page holds the screen up. */
const PAGE_ROWS = 500;

const yieldToEvents = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type KnownPlaces = {
  /**
   * The "Did you mean…" index of every code the device knows: read from the store once, in
   * pages, then kept current by the store's changes. Read again only when the store's count of
   * rows differs from the index's (another tab of the browser changed it). Never fails: an
   * unreadable store leaves the public places.
   */
  ready(): Promise<CodeSuggestionIndex>;
};

/**
 * The codes the device knows for "Did you mean…": the place store's and the public places, which
 * win over a stored record of the same code.
 */
export function createKnownPlaces(
  store: Pick<OraStore, 'getORAPage' | 'subscribe' | 'countStored'>,
  publicPlaces: readonly OraRecord[],
): KnownPlaces {
  const publicCodes = new Set(publicPlaces.map((place) => place.ora));
  let index = createCodeSuggestionIndex(publicPlaces);
  /** Codes of the usable stored records the index holds, and rows that were none. */
  let stored = new Set<string>();
  let skipped = 0;
  let loading: Promise<void> | null = null;
  let loaded = false;
  let held: StoreChange[] = [];

  function apply(change: StoreChange, into = index, codes = stored): void {
    const add = (record: OraRecord) => {
      codes.add(record.ora);
      if (!publicCodes.has(record.ora)) into.add(record);
    };
    if (change.kind === 'saved') add(change.record);
    else if (change.kind === 'removed') {
      codes.delete(change.code);
      if (!publicCodes.has(change.code)) into.remove(change.code);
    } else {
      for (const record of change.records) if (!codes.has(record.ora)) add(record);
    }
  }

  store.subscribe((change) => {
    if (loaded) apply(change);
    else if (loading) held.push(change);
  });

  function load(): Promise<void> {
    if (!loading) {
      loaded = false;
      const reading = (async () => {
        // Built aside, so the index in use answers until the new one is complete.
        const next = createCodeSuggestionIndex(publicPlaces);
        const codes = new Set<string>();
        let rows = 0;
        let page = await store.getORAPage(null, PAGE_ROWS, 'stored');
        for (;;) {
          rows += page.rows;
          for (const record of page.records) {
            codes.add(record.ora);
            if (!publicCodes.has(record.ora)) next.add(record);
          }
          if (!page.next) break;
          await yieldToEvents();
          page = await store.getORAPage(page.next, PAGE_ROWS, 'stored');
        }
        for (const change of held) apply(change, next, codes);
        held = [];
        index = next;
        stored = codes;
        skipped = rows - codes.size;
        loaded = true;
      })();
      loading = reading;
      reading.catch(() => {
        if (loading === reading) loading = null;
        held = [];
      });
    }
    return loading;
  }

  return {
    async ready() {
      try {
        if (loaded && (await store.countStored()) !== stored.size + skipped) loading = null;
        await load();
      } catch {
        // What is known so far (the public places at least) still answers.
      }
      return index;
    },
  };
}
