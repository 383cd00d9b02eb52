export { type AppPlaces, useOraStore } from './appPlaces';
export { calculateAverageCenter, calculateCentroid } from './centroid';
export type { NewPlaceResult } from './codeClash';
export type { UploadOutcome } from './createOraStore';
export { getPublicORAs } from './nearbySearch';
export type { Coordinate, NearbyORA, NearestORA, OraRecord } from './types';
