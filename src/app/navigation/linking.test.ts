/*
 * Checks how link text becomes a target and how a target waits for a navigator. The link cases run
 * whole URLs through prefix stripping and then path matching, for verify links and for password
 * reset links. The inbox cases use plain strings as links, because the inbox never looks inside
 * what it holds. Each of them makes its own inbox, so no kept link or opener carries over from one
 * test to the next.
 */
import { settings } from '@/settings';

import { createLinkInbox } from './linkInbox';
import {
  linkingPrefixes,
  pathOfLink,
  recoveryLinkOfUrl,
  verifyLinkOfPath,
  verifyLinkOfUrl,
} from './linking';

/**
 * Taken from the settings, so the cases follow the configured address. The `${web}verify/1` case
 * below counts on it having no trailing slash.
 */
const web = settings.webAppUrl;

describe('deep links', () => {
  // For the first row the prefix is cut to 'rivuro:', the remaining '//verify/234123456789'
  // becomes '/verify/234123456789', and the route pattern yields the code. Only `ora` is copied
  // from the params, so `utm` does not appear in the result. An absent or empty code gives {},
  // which still opens the screen.
  it.each([
    ['rivuro://verify/234123456789', { ora: '234123456789' }],
    ['oranav://verify/234123456789', { ora: '234123456789' }],
    ['RIVURO://verify/234123456789', { ora: '234123456789' }],
    [`${web}/verify/234123456789`, { ora: '234123456789' }],
    [`${web}/verify/234123456789?utm=sms`, { ora: '234123456789' }],
    ['rivuro://verify/234123456789-01', { ora: '234123456789-01' }],
    // Codes travel unchecked to the verify screen, which reports a bad one itself.
    ['rivuro://verify/12ab', { ora: '12ab' }],
    ['rivuro://verify/', {}],
    ['rivuro://verify', {}],
    [`${web}/verify`, {}],
  ])('%s opens the verify screen with %j', (url, link) => {
    expect(verifyLinkOfUrl(url, linkingPrefixes)).toEqual(link);
  });

  it.each([
    'rivuro://profile',
    'rivuro://',
    'rivuro://verify/1/2',
    'https://elsewhere.example/verify/234123456789',
    `${web}.evil.example/verify/234123456789`,
    'mailto:verify/234123456789',
  ])('%s is not a link into the app', (url) => {
    expect(verifyLinkOfUrl(url, linkingPrefixes)).toBeNull();
  });

  it('reads web paths of this host, as the web build gets them', () => {
    expect(verifyLinkOfPath('/verify/234123456789')).toEqual({ ora: '234123456789' });
    // Percent escapes are decoded, but the space inside the code is kept.
    expect(verifyLinkOfPath('/verify/234%20123')).toEqual({ ora: '234 123' });
    expect(verifyLinkOfPath('/')).toBeNull();
    expect(verifyLinkOfPath('/?utm_source=sms')).toBeNull();
    expect(verifyLinkOfPath('/#top')).toBeNull();
    // A known path, but its root route is Login and not HomeTab.
    expect(verifyLinkOfPath('/login')).toBeNull();
    // The caller chooses the prefixes, so a page origin with a port works like the configured
    // address.
    expect(
      verifyLinkOfUrl('http://127.0.0.1:8081/verify/234123456789', ['http://127.0.0.1:8081']),
    ).toEqual({ ora: '234123456789' });
  });

  it('strips exactly the prefix that matches', () => {
    expect(pathOfLink('rivuro://verify/1', linkingPrefixes)).toBe('/verify/1');
    expect(pathOfLink(`${web}//verify/1`, linkingPrefixes)).toBe('/verify/1');
    // With no separator after the host, the text is part of a longer host name and not a path.
    expect(pathOfLink(`${web}verify/1`, linkingPrefixes)).toBeNull();
  });
});

describe('link inbox', () => {
  it('keeps the latest link until an opener attaches, then hands it over once', () => {
    const inbox = createLinkInbox<string>();
    inbox.receive('first');
    inbox.receive('second');
    expect(inbox.pending()).toBe('second');

    const open = jest.fn();
    const detach = inbox.attach(open);
    // attach hands the kept link over before it returns. 'first' was overwritten by 'second', so
    // the opener never sees it, and the total after 'third' is two calls.
    expect(open).toHaveBeenCalledWith('second');
    expect(inbox.pending()).toBeNull();

    inbox.receive('third');
    expect(open).toHaveBeenLastCalledWith('third');
    expect(open).toHaveBeenCalledTimes(2);

    detach();
    inbox.receive('fourth');
    expect(open).toHaveBeenCalledTimes(2);
    expect(inbox.pending()).toBe('fourth');
  });

  it('ignores a stale detach after a new opener took over', () => {
    const inbox = createLinkInbox<string>();
    const detachOld = inbox.attach(jest.fn());
    const open = jest.fn();
    inbox.attach(open);
    // A detach clears the opener only if it is still its own, so a late cleanup cannot disconnect
    // the successor.
    detachOld();
    inbox.receive('link');
    expect(open).toHaveBeenCalledWith('link');
  });

  it('tells its watchers when a link waits, and hands the waiting link over once', () => {
    const inbox = createLinkInbox<string>();
    const waiting = jest.fn();
    const unwatch = inbox.watch(waiting);
    inbox.receive('link');
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(inbox.take()).toBe('link');
    expect(inbox.take()).toBeNull();

    // A link that goes straight to an opener is not waiting.
    const detach = inbox.attach(jest.fn());
    inbox.receive('opened');
    expect(waiting).toHaveBeenCalledTimes(1);
    detach();

    unwatch();
    inbox.receive('later');
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(inbox.pending()).toBe('later');
  });
});

// A fixed prefix list keeps these cases independent of the settings.
describe('reset links', () => {
  const prefixes = ['rivuro://', 'https://ora.example.org', 'http://localhost:8081'];

  // The title uses only the first column. Order matters in the reader: a refusal wins over
  // everything else, then a type other than 'recovery' makes the link incomplete even with a
  // token, as in the signup row.
  it.each([
    [
      'the e-mail link on the web',
      'http://localhost:8081/reset-password?token_hash=ab12&type=recovery',
      { kind: 'token', tokenHash: 'ab12' },
    ],
    [
      'the e-mail link on the phone',
      'rivuro://reset-password?token_hash=ab12&type=recovery',
      { kind: 'token', tokenHash: 'ab12' },
    ],
    [
      'a session the backend verified and sent back',
      'https://ora.example.org/reset-password#access_token=a.b.c&refresh_token=r1&type=recovery',
      { kind: 'session', accessToken: 'a.b.c', refreshToken: 'r1' },
    ],
    [
      'the backend’s refusal, spaces written as +',
      'https://ora.example.org/reset-password#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      { kind: 'refused', message: 'Email link is invalid or has expired' },
    ],
    ['a link without its token', 'rivuro://reset-password', { kind: 'incomplete' }],
    [
      'a link of another kind',
      'rivuro://reset-password?token_hash=ab12&type=signup',
      { kind: 'incomplete' },
    ],
    ['a verify link', 'rivuro://verify/234123456789', null],
    ['another site', 'https://elsewhere.example/reset-password?token_hash=x', null],
  ])('reads %s', (_case, url, link) => {
    // Null means the link is not a reset link at all; 'incomplete' means the path is right but
    // nothing usable came with it.
    expect(recoveryLinkOfUrl(url, prefixes)).toEqual(link);
  });
});
