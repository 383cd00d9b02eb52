/*
 * Runs the two manifest checks on inline XML strings, so no Android project is generated. One
 * complete manifest is the base: it must give an empty problem list, and each failing case removes
 * or changes one piece of it by text replacement and expects the single matching message. The
 * library manifest check gets its own small XML, built around the service type under test.
 */
import { locationServiceProblems, manifestProblems } from './androidManifest';

// The shape prebuild writes, cut to what the check reads.
const GOOD = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION"/>
  <application>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="rivuro"/>
        <data android:scheme="oranav"/>
      </intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true">
        <data android:scheme="https" android:host="ora.zararudozi.app" android:pathPrefix="/verify"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * The table's replacements and messages spell these values out again, so a change here has to be
 * made there and in GOOD too.
 */
const EXPECTED = { schemes: ['rivuro', 'oranav'], webHost: 'ora.zararudozi.app' };

describe('the Android manifest check', () => {
  it('passes the manifest the app needs', () => {
    expect(manifestProblems(GOOD, EXPECTED)).toEqual([]);
  });

  // A replacement that matches nothing returns GOOD unchanged, which has no problems, so a row
  // whose pattern no longer fits GOOD fails instead of passing unnoticed.
  it.each([
    [
      'no background location',
      GOOD.replace(/.*ACCESS_BACKGROUND_LOCATION.*\n/, ''),
      'missing the permission android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
    [
      'no foreground service of the location type',
      GOOD.replace(/.*FOREGROUND_SERVICE_LOCATION.*\n/, ''),
      'missing the permission android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    [
      'no link scheme',
      GOOD.replace('<data android:scheme="rivuro"/>', ''),
      'no intent filter opens rivuro: links',
    ],
    [
      'verify links not verified',
      GOOD.replace(' android:autoVerify="true"', ''),
      'no verified intent filter opens https://ora.zararudozi.app/verify links',
    ],
    [
      'verify links of another host',
      GOOD.replace('android:host="ora.zararudozi.app"', 'android:host="example.com"'),
      'no verified intent filter opens https://ora.zararudozi.app/verify links',
    ],
    [
      // A scheme outside any intent filter opens nothing.
      'a scheme outside the filters',
      GOOD.replace('<data android:scheme="oranav"/>', '').replace(
        '<application>',
        '<data android:scheme="oranav"/><application>',
      ),
      'no intent filter opens oranav: links',
    ],
  ])('finds %s', (_case, xml, problem) => {
    // Comparing the whole list also proves that the change upsets no other check: without the
    // rivuro scheme, oranav and the verify links must still be accepted.
    expect(manifestProblems(xml, EXPECTED)).toEqual([problem]);
  });

  it('checks that the location task runs as a location foreground service', () => {
    // The service is found by the ending of its name, so the leading ".services." does not matter.
    const service = (type: string) =>
      `<manifest><application><service android:name=".services.LocationTaskService" android:exported="false" android:foregroundServiceType="${type}" /></application></manifest>`;
    expect(locationServiceProblems(service('location'))).toEqual([]);
    // The type attribute is split at "|", so this one gives dataSync and location, and one match
    // is enough.
    expect(locationServiceProblems(service('dataSync|location'))).toEqual([]);
    expect(locationServiceProblems(service('dataSync'))).toEqual([
      'the LocationTaskService is not a foreground service of the location type',
    ]);
    expect(locationServiceProblems('<manifest><application/></manifest>')).toEqual([
      'the location library declares no LocationTaskService',
    ]);
  });
});
