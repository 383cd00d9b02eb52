import { useEffect, useRef, useState } from 'react';

import { staffService } from './staffService';

const LOOKUP_FAILED = '[Staff] Could not read a name:';

/**
 * The names of the people behind the rows shown, looked up once each; an id whose look-up is
 * still running or failed has no entry (the screens then say "unknown"). A failed look-up is
 * tried again when the id is asked for anew.
 */
export function useStaffNames(ids: readonly (string | null | undefined)[]): Record<string, string> {
  const [names, setNames] = useState<Record<string, string>>({});
  const asked = useRef(new Set<string>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const wanted = [
    ...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== '')),
  ];
  const key = wanted.sort().join(',');

  useEffect(() => {
    for (const id of key === '' ? [] : key.split(',')) {
      if (asked.current.has(id)) continue;
      asked.current.add(id);
      staffService.fetchPersonName(id).then(
        (name) => {
          if (mounted.current && name !== null) setNames((known) => ({ ...known, [id]: name }));
        },
        (error: unknown) => {
          asked.current.delete(id);
          console.warn(LOOKUP_FAILED, error);
        },
      );
    }
  }, [key]);

  return names;
}
