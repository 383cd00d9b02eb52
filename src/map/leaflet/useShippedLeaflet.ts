import { useEffect, useState } from 'react';

import { settings } from '@/settings';

import { loadShippedLeaflet, shippedLeafletNow } from './shippedLeaflet';

/**
 * Whether the map page can be built: the shipped library is at hand, or a CDN override serves
 * it. A library that could not be fetched still lets the page be built, without it: the page
 * then shows its plain background, as with an unreachable CDN.
 */
export function useShippedLeafletReady(leafletBaseUrl: string = settings.leafletBaseUrl): boolean {
  const needed = leafletBaseUrl === '';
  const [ready, setReady] = useState(() => !needed || shippedLeafletNow() !== null);
  useEffect(() => {
    if (ready) return;
    let active = true;
    loadShippedLeaflet().then(
      () => active && setReady(true),
      (error: unknown) => {
        console.error('[Map] The map library could not be loaded:', error);
        if (active) setReady(true);
      },
    );
    return () => {
      active = false;
    };
  }, [ready]);
  return ready;
}

/** `build()` once `ready` is true, and the same value ever after; null before. */
export function useBuiltOnceReady<T>(ready: boolean, build: () => T): T | null {
  const [built, setBuilt] = useState<{ value: T } | null>(() =>
    ready ? { value: build() } : null,
  );
  // Set while rendering, so the first render after `ready` already has the value.
  if (ready && !built) setBuilt({ value: build() });
  return built ? built.value : null;
}
