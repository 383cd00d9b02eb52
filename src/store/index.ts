export * from './oraStore';
export * from './nearby';
export { calculateAverageCenter, calculateCentroid } from './centroid';
export type { Coordinate } from './types';
