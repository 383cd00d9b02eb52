/*
 * Pins down the role rules as tables: three feature lists give the expected lowest role of each
 * key, and `cases` runs each key against the three roles. `ALLOWED` states the expected answers
 * without the numeric ranks that `hasPermission` compares, so a changed rank or a feature moved to
 * another role fails here. The remaining tests cover unlisted keys and roles, the wording of the
 * messages in two languages, and the role derived from session and profile.
 */
import { setActiveLanguage } from '@/theme/textCatalog';

import {
  ACCOUNT_REQUIRED_MESSAGE,
  ADMIN_REQUIRED_MESSAGE,
  deriveRole,
  FEATURE_MIN_ROLE,
  getMinRole,
  getRestrictionMessage,
  hasPermission,
  type Role,
} from './roles';

/**
 * The order within and across the three lists matters, because the first test compares their
 * concatenation with the table's key order. A new feature needs its entry at the same position
 * here.
 */
const GUEST_FEATURES = [
  'navigation',
  'map_view',
  'verify_ora',
  'scan_qr',
  'nearby_places',
  'journey_plan',
  'chat',
  'sos_sms',
];
const USER_FEATURES = [
  'sos_cloud',
  'footprint_capture',
  'save_places',
  'sub_ora_create',
  'profile_manage',
];
const ADMIN_FEATURES = ['osm_scan', 'sub_ora_approve', 'user_management', 'web_dashboard'];

// Which roles may use a feature, by its lowest role.
const ALLOWED: Record<Role, Role[]> = {
  guest: ['guest', 'user', 'admin'],
  user: ['user', 'admin'],
  admin: ['admin'],
};

/**
 * `as const` keeps each row a pair with a literal role, so `minRole` can index `ALLOWED` without a
 * cast.
 */
const cases = [
  ...GUEST_FEATURES.map((feature) => [feature, 'guest'] as const),
  ...USER_FEATURES.map((feature) => [feature, 'user'] as const),
  ...ADMIN_FEATURES.map((feature) => [feature, 'admin'] as const),
];

describe('feature table', () => {
  it('lists the seventeen features in order', () => {
    expect(Object.keys(FEATURE_MIN_ROLE)).toEqual([
      ...GUEST_FEATURES,
      ...USER_FEATURES,
      ...ADMIN_FEATURES,
    ]);
  });

  describe.each(cases)('%s (lowest role %s)', (feature, minRole) => {
    it.each(['guest', 'user', 'admin'] as const)('for %s', (role) => {
      expect(hasPermission(role, feature)).toBe(ALLOWED[minRole].includes(role));
    });

    it('names its lowest role and the matching restriction', () => {
      expect(getMinRole(feature)).toBe(minRole);
      expect(getRestrictionMessage(feature)).toBe(
        { guest: '', user: ACCOUNT_REQUIRED_MESSAGE, admin: ADMIN_REQUIRED_MESSAGE }[minRole],
      );
    });
  });

  // The counts add up because higher roles include lower ones: 8 guest features, 8 + 5 = 13 for a
  // user, 13 + 4 = 17 for an admin.
  it.each([
    ['guest', 8],
    ['user', 13],
    ['admin', 17],
  ] as const)('%s may use %i features', (role, count) => {
    const keys = Object.keys(FEATURE_MIN_ROLE).filter((feature) => hasPermission(role, feature));
    expect(keys).toHaveLength(count);
  });
});

describe('unlisted keys and roles', () => {
  it.each(['guest', 'user', 'admin', 'support', ''])(
    'an unlisted feature is refused for "%s"',
    (role) => {
      expect(hasPermission(role, 'teleport')).toBe(false);
      // Objects inherit `toString`, so a plain property lookup would find something here; the
      // own-property check has to reject it.
      expect(hasPermission(role, 'toString')).toBe(false);
    },
  );

  it.each(['support', 'Admin', '', 'constructor'])(
    'the unlisted role "%s" may use nothing',
    (role) => {
      expect(hasPermission(role, 'navigation')).toBe(false);
    },
  );

  it('has no lowest role and no message for an unlisted key', () => {
    expect(getMinRole('teleport')).toBeUndefined();
    expect(getMinRole('hasOwnProperty')).toBeUndefined();
    expect(getRestrictionMessage('teleport')).toBe('');
  });

  it('spells out the restriction messages', () => {
    expect(getRestrictionMessage('save_places')).toBe(
      'This feature requires a registered account. Please sign in or create an account.',
    );
    expect(getRestrictionMessage('osm_scan')).toBe(
      'This feature requires administrator privileges. Contact your system administrator.',
    );
    expect(getRestrictionMessage('navigation')).toBe('');
  });

  it('tells the restriction in the language the person chose', () => {
    // The chosen language outlasts this test, so `finally` puts English back even when an
    // expectation throws.
    setActiveLanguage('yo');
    try {
      expect(getRestrictionMessage('save_places')).toBe(
        'Ẹya yii nilo akọọlẹ ti a forukọsilẹ. Jọwọ wọle tabi ṣẹda akọọlẹ kan.',
      );
      expect(getRestrictionMessage('osm_scan')).toBe(
        'Ẹya yii nilo aṣẹ alakoso. Kan si alakoso eto rẹ.',
      );
      expect(getRestrictionMessage('navigation')).toBe('');
    } finally {
      setActiveLanguage('en');
    }
  });
});

describe('deriveRole', () => {
  // The first row shows guest mode beating an admin profile; a null or empty profile role falls
  // through to 'user' because a session exists.
  it.each([
    [{ isGuest: true, hasSession: true, profileRole: 'admin' }, 'guest'],
    [{ isGuest: true, hasSession: false }, 'guest'],
    [{ isGuest: false, hasSession: true, profileRole: 'admin' }, 'admin'],
    [{ isGuest: false, hasSession: true, profileRole: 'user' }, 'user'],
    [{ isGuest: false, hasSession: true, profileRole: null }, 'user'],
    [{ isGuest: false, hasSession: true, profileRole: '' }, 'user'],
    [{ isGuest: false, hasSession: false }, 'guest'],
  ])('%o gives %s', (inputs, role) => {
    expect(deriveRole(inputs)).toBe(role);
  });
});
