import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useOraStore } from '@/store/appPlaces';
import type { OraStore, PageCursor } from '@/store/createOraStore';
import { READ_ERROR } from '@/store/logMessages';
import type { OraRecord } from '@/store/types';

import { matchesQuery } from './savedPlaces';

/** Cards a page brings: a screen and a half on a phone. */
export const PAGE_ROWS = 30;

type PagedStore = Pick<OraStore, 'getORAPage' | 'matchingCodes' | 'getStoredORAs'>;

type Listing = {
  /** Changes with every new listing; answers for an older one are dropped. */
  generation: number;
  query: string;
  /** Where the next page of the whole list starts (no query). */
  after: PageCursor | null;
  /** The matching codes, newest first, and how many of them are shown (a query). */
  codes: string[] | null;
  at: number;
  done: boolean;
  busy: boolean;
  /** No page of this listing has arrived yet: the first replaces what is shown. */
  first: boolean;
  /** Rows the first page takes: as many as were shown, when the list is read again. */
  firstRows: number;
};

/**
 * The saved places newest first, a page at a time: the first page right away, the next as the
 * list nears its end, so no full read of the store stands before the first card. A query pages
 * through the codes the store's list of names finds. `total` is the count of the whole list (or
 * of the matches) once known.
 */
export function usePagedPlaces(query: string, given?: PagedStore) {
  const shared = useOraStore();
  const store = given ?? shared;
  const [places, setPlaces] = useState<OraRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [total, setTotal] = useState<number | null>(null);
  const listing = useRef<Listing | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const current = (of: Listing) => mounted.current && listing.current === of;

  const loadMore = useCallback(async () => {
    const of = listing.current;
    if (!of || of.busy || of.done) return;
    of.busy = true;
    try {
      let records: OraRecord[] = [];
      // A page of rows that are no usable records brings no card: read on until one does.
      while (records.length === 0 && !of.done) {
        const rows = of.first ? of.firstRows : PAGE_ROWS;
        if (of.query === '') {
          const page = await store.getORAPage(of.after, rows, 'newest');
          records = page.records;
          of.after = page.next;
          of.done = page.next === null;
        } else {
          of.codes ??= await store.matchingCodes(of.query, 'newest');
          const slice = of.codes.slice(of.at, of.at + rows);
          records = await store.getStoredORAs(slice);
          of.at += slice.length;
          of.done = of.at >= of.codes.length;
        }
        if (!current(of)) return;
      }
      const first = of.first;
      of.first = false;
      setPlaces((shown) => (first ? records : [...shown, ...records]));
    } catch (error) {
      console.error(READ_ERROR, error);
      of.done = true;
      if (current(of) && of.first) setPlaces([]);
    } finally {
      of.busy = false;
      if (current(of)) setLoaded(true);
    }
  }, [store]);

  const shownCount = useRef(0);
  useEffect(() => {
    shownCount.current = places.length;
  }, [places]);

  /**
   * Starts the list again from its first page; what is shown stays until that page arrives.
   * `keepLength` reads as many rows as are shown, so a list read again does not shrink.
   */
  const reload = useCallback(
    (keepLength = false) => {
      const of: Listing = {
        generation: (listing.current?.generation ?? 0) + 1,
        query,
        after: null,
        codes: null,
        at: 0,
        done: false,
        busy: false,
        first: true,
        firstRows: keepLength ? Math.max(PAGE_ROWS, shownCount.current) : PAGE_ROWS,
      };
      listing.current = of;
      void loadMore();
      // The count (and the codes an export writes) come from the list of names, in the background.
      void store.matchingCodes(query, 'newest').then((codes) => {
        if (current(of)) setTotal(codes.length);
      });
    },
    [query, loadMore, store],
  );

  useEffect(() => {
    reload();
  }, [reload]);

  // Every return to the screen reads what it shows again (another tab of the browser may have
  // changed it too): as many rows as it showed, so the list keeps its length. The screen's own
  // changes show where they are made.
  const returned = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (returned.current) reload(true);
      return () => {
        returned.current = true;
      };
    }, [reload]),
  );

  /** Shows a record saved from this screen where its card is (or drops it if it no longer matches). */
  const replace = useCallback(
    (record: OraRecord) => {
      setPlaces((shown) =>
        shown.flatMap((place) => {
          if (place.ora !== record.ora) return [place];
          return matchesQuery(record, query) ? [record] : [];
        }),
      );
    },
    [query],
  );

  /** Drops a card removed from this screen. */
  const remove = useCallback((code: string) => {
    setPlaces((shown) => shown.filter((place) => place.ora !== code));
    setTotal((count) => (count === null ? null : Math.max(0, count - 1)));
    const of = listing.current;
    if (of?.codes) {
      const at = of.codes.indexOf(code);
      if (at !== -1) {
        of.codes.splice(at, 1);
        if (at < of.at) of.at -= 1;
      }
    }
  }, []);

  /** Every place of the list (for an export): all of them, not only the pages shown. */
  const readAll = useCallback(
    async () => store.getStoredORAs(await store.matchingCodes(query, 'newest')),
    [query, store],
  );

  return { places, loaded, total, loadMore, reload, replace, remove, readAll };
}
