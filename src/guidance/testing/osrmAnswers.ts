/**
 * Route-service answers written after the OSRM HTTP API v1 documentation: positions as
 * [longitude, latitude], GeoJSON geometries (geometries=geojson), full overview, steps and one
 * alternative. Yaba, Lagos.
 */

/** Where the two routes start and end. */
export const FROM = { latitude: 6.5158, longitude: 3.3841 };
/**
 * Close to, but not the same as, the end of both route lines (6.524381, 3.379218), as a service
 * moves a requested point onto the nearest road. A test that compares positions therefore has to
 * use the numbers of the answer, not these. With `fetch` replaced, the pair affects the request
 * address and not the routes returned.
 */
export const TO = { latitude: 6.5244, longitude: 3.3792 };

/**
 * The tests repeat these numbers as literals, so both have to change together. Step figures add up
 * to their route's: 512.1 + 546.3 + 271.9 + 163 + 0 = 1493.3 metres and 61.2 + 52.8 + 30.1 + 19.7
 * + 0 = 163.8 seconds. The route listed first is the longer and slower one, which lets a test
 * notice reordering. Some manoeuvres have no `modifier` key and some names are empty, to exercise
 * those fallbacks. `waypoints`, `hint`, `intersections` and the weights are there for a realistic
 * shape; the conversion to `Route` does not read them.
 */
export const TWO_ROUTES = {
  code: 'Ok',
  waypoints: [
    {
      hint: 'n7EFgP___38KAAAAGgAAAAAAAAAAAAAAVvjtQDaJN0EAAAAAAAAAAAoAAAAaAAAAAAAAAAAAAAAKcAAAFqMzAKBsYwBQozMAnGxjAAAAzxCqyV8a',
      distance: 1.37,
      name: 'Herbert Macaulay Way',
      location: [3.384086, 6.515808],
    },
    {
      hint: 'cMgAgP___38AAAAAMwAAAA8AAAAAAAAAAAAAADEdUkGPqcpAAAAAAAAAAAAAAAAAMwAAAA8AAAAKcAAAAKMzAHRsYwDgojMAlGxjAAEA7wOqyV8a',
      distance: 2.05,
      name: '',
      location: [3.379218, 6.524381],
    },
  ],
  routes: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [3.384086, 6.515808],
          [3.384102, 6.518201],
          [3.38412, 6.520412],
          [3.381603, 6.520433],
          [3.379182, 6.520461],
          [3.379196, 6.522907],
          [3.379203, 6.523812],
          [3.379218, 6.524381],
        ],
      },
      legs: [
        {
          steps: [
            {
              geometry: {
                type: 'LineString',
                coordinates: [
                  [3.384086, 6.515808],
                  [3.384102, 6.518201],
                  [3.38412, 6.520412],
                ],
              },
              maneuver: {
                bearing_after: 0,
                bearing_before: 0,
                location: [3.384086, 6.515808],
                type: 'depart',
              },
              mode: 'driving',
              driving_side: 'right',
              name: 'Herbert Macaulay Way',
              intersections: [
                { out: 0, entry: [true], bearings: [0], location: [3.384086, 6.515808] },
              ],
              weight: 61.2,
              duration: 61.2,
              distance: 512.1,
            },
            {
              geometry: {
                type: 'LineString',
                coordinates: [
                  [3.38412, 6.520412],
                  [3.381603, 6.520433],
                  [3.379182, 6.520461],
                ],
              },
              maneuver: {
                bearing_after: 270,
                bearing_before: 0,
                location: [3.38412, 6.520412],
                modifier: 'left',
                type: 'end of road',
              },
              mode: 'driving',
              driving_side: 'right',
              name: 'Murtala Muhammed Way',
              intersections: [
                {
                  out: 2,
                  in: 1,
                  entry: [true, false, true],
                  bearings: [90, 180, 270],
                  location: [3.38412, 6.520412],
                },
              ],
              weight: 52.8,
              duration: 52.8,
              distance: 546.3,
            },
            {
              geometry: {
                type: 'LineString',
                coordinates: [
                  [3.379182, 6.520461],
                  [3.379196, 6.522907],
                ],
              },
              maneuver: {
                bearing_after: 0,
                bearing_before: 270,
                location: [3.379182, 6.520461],
                modifier: 'right',
                type: 'new name',
              },
              mode: 'driving',
              driving_side: 'right',
              name: 'Ikorodu Road',
              intersections: [
                {
                  out: 0,
                  in: 1,
                  entry: [true, false, true],
                  bearings: [0, 90, 180],
                  location: [3.379182, 6.520461],
                },
              ],
              weight: 30.1,
              duration: 30.1,
              distance: 271.9,
            },
            {
              geometry: {
                type: 'LineString',
                coordinates: [
                  [3.379196, 6.522907],
                  [3.379203, 6.523812],
                  [3.379218, 6.524381],
                ],
              },
              maneuver: {
                bearing_after: 1,
                bearing_before: 0,
                location: [3.379196, 6.522907],
                modifier: 'slight left',
                type: 'turn',
              },
              mode: 'driving',
              driving_side: 'right',
              name: '',
              intersections: [
                {
                  out: 0,
                  in: 2,
                  entry: [true, true, false],
                  bearings: [1, 60, 180],
                  location: [3.379196, 6.522907],
                },
              ],
              weight: 19.7,
              duration: 19.7,
              distance: 163.0,
            },
            {
              geometry: {
                type: 'LineString',
                coordinates: [
                  [3.379218, 6.524381],
                  [3.379218, 6.524381],
                ],
              },
              maneuver: {
                bearing_after: 0,
                bearing_before: 1,
                location: [3.379218, 6.524381],
                modifier: 'right',
                type: 'arrive',
              },
              mode: 'driving',
              driving_side: 'right',
              name: '',
              intersections: [
                { in: 0, entry: [true], bearings: [181], location: [3.379218, 6.524381] },
              ],
              weight: 0,
              duration: 0,
              distance: 0,
            },
          ],
          summary: 'Herbert Macaulay Way, Murtala Muhammed Way',
          weight: 163.8,
          duration: 163.8,
          distance: 1493.3,
        },
      ],
      weight_name: 'routability',
      weight: 163.8,
      duration: 163.8,
      distance: 1493.3,
    },
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [3.384086, 6.515808],
          [3.380511, 6.516002],
          [3.379301, 6.520011],
          [3.379218, 6.524381],
        ],
      },
      legs: [
        {
          steps: [
            {
              geometry: {
                type: 'LineString',
                coordinates: [
                  [3.384086, 6.515808],
                  [3.380511, 6.516002],
                ],
              },
              maneuver: {
                bearing_after: 273,
                bearing_before: 0,
                location: [3.384086, 6.515808],
                modifier: 'left',
                type: 'depart',
              },
              mode: 'driving',
              driving_side: 'right',
              name: 'Commercial Avenue',
              intersections: [
                { out: 0, entry: [true], bearings: [273], location: [3.384086, 6.515808] },
              ],
              weight: 48.5,
              duration: 48.5,
              distance: 395.4,
            },
            {
              geometry: {
                type: 'LineString',
                coordinates: [
                  [3.380511, 6.516002],
                  [3.379301, 6.520011],
                  [3.379218, 6.524381],
                ],
              },
              maneuver: {
                bearing_after: 343,
                bearing_before: 273,
                location: [3.380511, 6.516002],
                modifier: 'right',
                type: 'turn',
              },
              mode: 'driving',
              driving_side: 'right',
              name: 'Ikorodu Road',
              intersections: [
                {
                  out: 3,
                  in: 1,
                  entry: [true, false, true, true],
                  bearings: [0, 90, 180, 343],
                  location: [3.380511, 6.516002],
                },
              ],
              weight: 104.2,
              duration: 104.2,
              distance: 949.7,
            },
            {
              geometry: {
                type: 'LineString',
                coordinates: [
                  [3.379218, 6.524381],
                  [3.379218, 6.524381],
                ],
              },
              maneuver: {
                bearing_after: 0,
                bearing_before: 359,
                location: [3.379218, 6.524381],
                type: 'arrive',
              },
              mode: 'driving',
              driving_side: 'right',
              name: '',
              intersections: [
                { in: 0, entry: [true], bearings: [179], location: [3.379218, 6.524381] },
              ],
              weight: 0,
              duration: 0,
              distance: 0,
            },
          ],
          summary: 'Commercial Avenue, Ikorodu Road',
          weight: 152.7,
          duration: 152.7,
          distance: 1345.1,
        },
      ],
      weight_name: 'routability',
      weight: 152.7,
      duration: 152.7,
      distance: 1345.1,
    },
  ],
};

/** The service's answer when the points cannot be joined by road (HTTP status 400). */
export const NO_ROUTE = { code: 'NoRoute', message: 'Impossible route between points' };
