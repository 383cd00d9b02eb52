export { calculateAverageCenter, calculateCentroid } from './centroid';
export * from './nearby';
export * from './oraStore';
export type { Coordinate } from './types';
