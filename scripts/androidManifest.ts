// What the Android build must declare for the SOS to keep tracking with the screen off and for
// the app's links to open it: checked on the manifest that prebuild generates.

export type ManifestExpectations = {
  /** The app's own link schemes ("rivuro", and older ones still opened). */
  schemes: readonly string[];
  /** The host of the app's web address, whose verify links open the app. */
  webHost: string;
};

export const REQUIRED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  // The foreground-service permission of the location service type (Android 14 and later).
  'android.permission.FOREGROUND_SERVICE_LOCATION',
] as const;

type Element = { name: string; attributes: Map<string, string> };

function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
    attributes.set(match[1], match[2]);
  }
  return attributes;
}

/** The start tags of one element name, in document order. */
function elements(xml: string, name: string): Element[] {
  const pattern = new RegExp(`<${name}(\\s[^>]*?)?/?>`, 'g');
  return [...xml.matchAll(pattern)].map((match) => ({
    name,
    attributes: attributesOf(match[1] ?? ''),
  }));
}

/** Each intent filter with its own start tag and the data elements inside it. */
function intentFilters(xml: string): { filter: Element; data: Element[] }[] {
  return [...xml.matchAll(/<intent-filter(\s[^>]*)?>([\s\S]*?)<\/intent-filter>/g)].map(
    (match) => ({
      filter: { name: 'intent-filter', attributes: attributesOf(match[1] ?? '') },
      data: elements(match[2], 'data'),
    }),
  );
}

/** What the app's generated manifest lacks; empty when it holds everything. */
export function manifestProblems(xml: string, expected: ManifestExpectations): string[] {
  const problems: string[] = [];
  const permissions = new Set(
    elements(xml, 'uses-permission').map((element) => element.attributes.get('android:name')),
  );
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!permissions.has(permission)) problems.push(`missing the permission ${permission}`);
  }

  const filters = intentFilters(xml);
  for (const scheme of expected.schemes) {
    const opens = filters.some(({ data }) =>
      data.some((element) => element.attributes.get('android:scheme') === scheme),
    );
    if (!opens) problems.push(`no intent filter opens ${scheme}: links`);
  }

  const verifies = filters.some(
    ({ filter, data }) =>
      filter.attributes.get('android:autoVerify') === 'true' &&
      data.some(
        (element) =>
          element.attributes.get('android:scheme') === 'https' &&
          element.attributes.get('android:host') === expected.webHost &&
          element.attributes.get('android:pathPrefix') === '/verify',
      ),
  );
  if (!verifies) {
    problems.push(`no verified intent filter opens https://${expected.webHost}/verify links`);
  }
  return problems;
}

/**
 * What the location library's manifest (merged into the app's at build time) lacks: its task
 * service must run as a foreground service of the location type.
 */
export function locationServiceProblems(libraryXml: string): string[] {
  const service = elements(libraryXml, 'service').find((element) =>
    element.attributes.get('android:name')?.endsWith('LocationTaskService'),
  );
  if (!service) return ['the location library declares no LocationTaskService'];
  const types = (service.attributes.get('android:foregroundServiceType') ?? '').split('|');
  return types.includes('location')
    ? []
    : ['the LocationTaskService is not a foreground service of the location type'];
}
