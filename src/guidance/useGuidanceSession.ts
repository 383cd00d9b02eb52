import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentLocation } from '@/map/locationService';
import type { WebMapViewHandle } from '@/map/mapTypes';
import { watchPosition, type WatchPositionOptions } from '@/platform/location';
import { hasVoiceFor, speak, stop } from '@/platform/speech';
import type { OraRecord } from '@/store';
import { useLanguage } from '@/theme';
import { textsIn } from '@/theme/textCatalog';

import {
  type AnnouncementRecord,
  type AnnouncementSentence,
  announcementSentence,
  takeAnnouncements,
} from './announcements';
import { findCurrentStepIndex } from './geometry';
import { instructionTexts } from './instructionTexts';
import { routeProgress } from './routeProgress';
import { getRoute } from './routeService';
import type { Coordinate, Route, RouteProfile } from './routeTypes';

/** Camera zoom while guiding; the map first shows at zoom 15. */
export const GUIDANCE_ZOOM = 18;
export const WATCH_ERROR = 'Error watching position:';

const WATCH_OPTIONS: WatchPositionOptions = { accuracy: 'high', distanceInterval: 10 };

export type GuidanceSessionOptions = {
  destination: OraRecord;
  /** Planned mode when given: the route starts here and no position watch runs. */
  startLocation: Coordinate | null;
  profile: RouteProfile;
  /** Held by the screen, so a new journey on the same screen keeps them. */
  navigating: boolean;
  onNavigatingChange: (navigating: boolean) => void;
  muted: boolean;
  onMutedChange: (muted: boolean) => void;
  map: RefObject<WebMapViewHandle | null>;
};

/** The voice language (null: the platform's English) and the sentences said in it. */
type SpeechVoice = { language: string | null; sentence?: AnnouncementSentence };

const ENGLISH_VOICE: SpeechVoice = { language: null };

function say(voice: SpeechVoice, text: string): void {
  if (voice.language) speak(text, voice.language);
  else speak(text);
}

/** What the position watch and late answers read: always the current values, never a closure's. */
type Latest = {
  voice: SpeechVoice;
  routes: Route[];
  selectedIndex: number;
  navigating: boolean;
  muted: boolean;
  following: boolean;
  rerouting: boolean;
  position: Coordinate | null;
  announced: AnnouncementRecord;
  /** The line segment matched last: where the next update searches first. */
  segment: number | null;
  /** The step the last sentences were said for; a new step cuts off what is still spoken. */
  spokenFor: number | null;
  arrived: boolean;
};

/** What is left of the journey from the last position: null before the first. */
export type Remaining = { distance: number; seconds: number };

/**
 * One journey to one destination: the route requests, the position watch (live mode), the
 * announcements and the camera. Mounted afresh for each destination and start, so everything it
 * started ends with it: the watch (also one still being set up) and the speech.
 */
export function useGuidanceSession({
  navigating,
  onNavigatingChange,
  muted,
  onMutedChange,
  map,
  ...journey
}: GuidanceSessionOptions) {
  // A session is one journey: a later render's copies of these change nothing.
  const [{ destination, startLocation, profile }] = useState(journey);
  const planned = startLocation !== null;
  const [routes, setRoutes] = useState<Route[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [position, setPosition] = useState<Coordinate | null>(startLocation);
  const [loading, setLoading] = useState(true);
  const [rerouting, setRerouting] = useState(false);
  const [currentStep, setCurrentStep] = useState(0);
  const [following, setFollowing] = useState(true);
  const [directionsOpen, setDirectionsOpen] = useState(false);
  const [remaining, setRemaining] = useState<Remaining | null>(null);
  const [arrived, setArrived] = useState(false);

  const latest = useRef<Latest>({
    voice: ENGLISH_VOICE,
    routes: [],
    selectedIndex: 0,
    navigating,
    muted,
    following: true,
    rerouting: false,
    position: startLocation,
    announced: new Map(),
    segment: null,
    spokenFor: null,
    arrived: false,
  });
  const active = useRef(false);
  const stopWatchRef = useRef<(() => void) | null>(null);

  // Guidance speaks the chosen language where the platform has a voice for it, else English.
  const { language } = useLanguage();
  useEffect(() => {
    latest.current.voice = ENGLISH_VOICE;
    if (language === 'en') return;
    let current = true;
    void hasVoiceFor(language).then((found) => {
      if (!current || !found) return;
      const sentence = announcementSentence(textsIn(instructionTexts, language));
      latest.current.voice = { language, sentence };
    });
    return () => {
      current = false;
    };
  }, [language]);
  // Requests are numbered as they start. An answer is used unless a later-started request's
  // answer already was, or a reroute started after it: the last request started has the last
  // word, an earlier answer may stand in until then, and a reroute is never undone by an older one.
  const lastStarted = useRef(0);
  const lastUsed = useRef(0);
  const lastReroute = useRef(0);

  const fetchRoutes = useCallback(
    async (from: Coordinate, reroute = false): Promise<boolean> => {
      const request = ++lastStarted.current;
      if (reroute) lastReroute.current = request;
      const found = await getRoute(
        from.latitude,
        from.longitude,
        destination.latitude,
        destination.longitude,
        profile,
      );
      if (!active.current || request < lastUsed.current || request < lastReroute.current) {
        return false;
      }
      lastUsed.current = request;
      const now = latest.current;
      now.routes = found;
      now.selectedIndex = 0;
      now.rerouting = false;
      now.announced = new Map();
      // A route starts where it was asked from: the next position is looked for there first.
      now.segment = 0;
      now.spokenFor = null;
      setRoutes(found);
      setSelectedIndex(0);
      setRerouting(false);
      setLoading(false);
      return true;
    },
    [destination.latitude, destination.longitude, profile],
  );

  const announcePlannedStart = useCallback(() => {
    const now = latest.current;
    if (!planned || !now.navigating || now.muted) return;
    const first = now.routes[now.selectedIndex]?.steps[0];
    if (!first) return;
    stop();
    const { voice } = now;
    say(voice, voice.sentence ? voice.sentence('start', first) : first.instruction);
  }, [planned]);

  const reroute = useCallback(
    async (at: Coordinate) => {
      const now = latest.current;
      if (now.rerouting) return;
      now.rerouting = true;
      setRerouting(true);
      await fetchRoutes(at, true);
    },
    [fetchRoutes],
  );

  /** Says what is due for step `index`; only a new step cuts off the sentences of the one before. */
  const announce = useCallback(
    (index: number, route: Route, toNext: number | null, at: Coordinate) => {
      const now = latest.current;
      if (now.muted) return;
      const { voice } = now;
      const due = takeAnnouncements(now.announced, index, at, route.steps, voice.sentence, toNext);
      if (due.length === 0) return;
      // A step's own sentences queue behind each other, so its first is never cut short by
      // its "Prepare to …" when the next turn is near.
      if (now.spokenFor !== index) stop();
      now.spokenFor = index;
      for (const sentence of due) say(voice, sentence);
    },
    [],
  );

  const onPosition = useCallback(
    (reading: Coordinate & { accuracy?: number | null }) => {
      const now = latest.current;
      if (now.arrived) return;
      const at = { latitude: reading.latitude, longitude: reading.longitude };
      now.position = at;
      setPosition(at);
      if (now.routes.length === 0) {
        void fetchRoutes(at);
        return;
      }
      const route = now.routes[now.selectedIndex];
      if (!now.navigating || !route) return;
      const progress =
        route.coordinates.length > 0
          ? routeProgress(route, at, {
              accuracy: reading.accuracy,
              hint: now.segment,
              destination,
            })
          : null;
      now.segment = progress?.segment ?? null;
      if (progress?.arrived) {
        // The journey is over: the arrival is said once and the watch ends.
        now.arrived = true;
        announce(progress.step, route, null, at);
        stopWatchRef.current?.();
        stopWatchRef.current = null;
        setCurrentStep(progress.step);
        setRemaining({ distance: 0, seconds: 0 });
        setArrived(true);
        return;
      }
      // Not waited for: this update's step is found on the route as it is now.
      if (progress?.offRoute) void reroute(at);
      const current = progress
        ? progress.step
        : findCurrentStepIndex(at.latitude, at.longitude, route.steps);
      announce(current, route, progress ? progress.toNextManoeuvre : null, at);
      setCurrentStep(current);
      if (progress) {
        setRemaining({ distance: progress.remainingDistance, seconds: progress.remainingSeconds });
      }
      if (now.following) map.current?.animateCamera({ center: at, zoom: GUIDANCE_ZOOM });
    },
    [fetchRoutes, reroute, announce, map, destination],
  );

  useEffect(() => {
    active.current = true;
    let closed = false;
    let stopWatch: (() => void) | null = null;

    if (startLocation) {
      void fetchRoutes(startLocation).then((used) => {
        // A new start while guiding speaks the new route's first instruction.
        if (used && !closed) announcePlannedStart();
      });
    } else {
      void getCurrentLocation().then((available) => {
        if (closed) return;
        if (!available) {
          setLoading(false);
          return;
        }
        const stopWatching = watchPosition(
          WATCH_OPTIONS,
          (reading) => {
            if (!closed) onPosition(reading);
          },
          (error) => {
            if (closed) return;
            console.error(WATCH_ERROR, error);
            // Without a first position the spinner would wait for ever.
            if (!latest.current.position) setLoading(false);
          },
        );
        let watching = true;
        // Ended on arrival or on closing, whichever comes first; once.
        stopWatch = () => {
          if (!watching) return;
          watching = false;
          stopWatching();
        };
        stopWatchRef.current = stopWatch;
        // Browsers report a new watch only once the position changes, so someone standing still
        // would wait on the spinner for ever: the checked fix serves as the first update.
        onPosition(available);
      });
    }

    return () => {
      closed = true;
      active.current = false;
      stopWatch?.();
      stopWatchRef.current = null;
      stop();
    };
  }, [startLocation, fetchRoutes, announcePlannedStart, onPosition]);

  const setNavigating = useCallback(
    (value: boolean) => {
      latest.current.navigating = value;
      latest.current.announced = new Map();
      latest.current.spokenFor = null;
      if (!value) setRemaining(null);
      onNavigatingChange(value);
    },
    [onNavigatingChange],
  );

  const start = useCallback(() => {
    setNavigating(true);
    const at = latest.current.position;
    if (at) map.current?.animateCamera({ center: at, zoom: GUIDANCE_ZOOM });
    announcePlannedStart();
  }, [setNavigating, map, announcePlannedStart]);

  const end = useCallback(() => setNavigating(false), [setNavigating]);

  const selectRoute = useCallback((index: number) => {
    if (latest.current.navigating) return;
    latest.current.selectedIndex = index;
    setSelectedIndex(index);
  }, []);

  const toggleMute = useCallback(() => {
    const value = !latest.current.muted;
    latest.current.muted = value;
    onMutedChange(value);
  }, [onMutedChange]);

  const stopFollowing = useCallback(() => {
    latest.current.following = false;
    setFollowing(false);
  }, []);

  const recenter = useCallback(() => {
    latest.current.following = true;
    setFollowing(true);
    const at = latest.current.position;
    if (at) map.current?.animateCamera({ center: at, zoom: GUIDANCE_ZOOM });
  }, [map]);

  return {
    planned,
    routes,
    selectedIndex,
    position,
    loading,
    rerouting,
    currentStep,
    following,
    directionsOpen,
    setDirectionsOpen,
    remaining,
    arrived,
    selectRoute,
    start,
    end,
    toggleMute,
    stopFollowing,
    recenter,
  };
}
