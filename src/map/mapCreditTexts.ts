export const MAP_CREDITS_LABEL = 'Map credits';
export const MAP_CREDITS = ['Map data © OpenStreetMap contributors', 'Map tiles © CARTO'] as const;
