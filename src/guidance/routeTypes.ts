import type { Coordinate } from '@/store/types';

export type { Coordinate };

/** How the person travels: the route service's profile and the guidance's wording follow it. */
export type TravelMode = 'car' | 'motorcycle' | 'pedestrian';

/** One manoeuvre of a route and the stretch after it. */
export type RouteStep = {
  /** The English sentence of the step; its glyph is chosen from it. */
  instruction: string;
  /** The service's manoeuvre, kept so the sentence can be said in the person's language. */
  maneuver?: { type?: string | null; modifier?: string | null };
  /** Metres from this step's manoeuvre point to the next one. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** Street name from the route service; may be empty. */
  name: string;
  /** Where the step's manoeuvre happens. */
  location: Coordinate;
};

/** A road route from the route service. */
export type Route = {
  /** The whole route line, in order. */
  coordinates: Coordinate[];
  /** Metres. */
  distance: number;
  /** Seconds, the service's estimate. */
  duration: number;
  /** The manoeuvres of the route's first leg. */
  steps: RouteStep[];
};

/** Route-service profiles the app asks for. */
export type RouteProfile = 'driving' | 'walking';

/** A [longitude, latitude] pair, as the route service writes positions. */
export type LonLat = [number, number];

/** The parts of the route service's step manoeuvre that the app reads. */
export type OsrmManeuver = {
  type?: string;
  modifier?: string;
  location: LonLat;
  bearing_before?: number;
  bearing_after?: number;
  exit?: number;
};

/** The parts of a route service step that the app reads. */
export type OsrmStep = {
  maneuver: OsrmManeuver;
  name?: string;
  distance: number;
  duration: number;
};

export type OsrmRoute = {
  geometry: { type: 'LineString'; coordinates: LonLat[] };
  distance: number;
  duration: number;
  legs: { steps: OsrmStep[] }[];
};

export type OsrmResponse = {
  code?: string;
  message?: string;
  routes?: OsrmRoute[];
};
