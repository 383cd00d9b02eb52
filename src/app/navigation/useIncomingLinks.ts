import { useEffect } from 'react';
import { Linking } from 'react-native';

import { startRecovery } from '@/accounts';
import { passwordResetTexts } from '@/accounts/passwordResetTexts';
import { textsNow } from '@/theme/textCatalog';

import { useHasRecovered } from '../recovery';
import type { LinkInbox } from './linkInbox';
import { linkingPrefixes, recoveryLinkOfUrl, type VerifyLink, verifyLinkOfUrl } from './linking';
import { currentLinkOrigin } from './linkOrigin';

/**
 * Web: a reset link's one-time token must not stay in the address bar or the history, and the
 * navigation must not try to read the path as a screen; the app's own address takes its place.
 */
function forgetLinkInAddressBar(): void {
  if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
  window.history.replaceState(null, '', '/');
}

function appLinkPrefixes(): string[] {
  const origin = currentLinkOrigin();
  return origin ? [...linkingPrefixes, origin] : linkingPrefixes;
}

/**
 * Feeds the inbox with the link that started the app and every link that arrives later. Links
 * that lead nowhere we know are dropped here. After a start-over from a render error the
 * start-up link is not taken again: it may be what failed.
 */
export function useIncomingLinks(inbox: LinkInbox<VerifyLink>): void {
  const recovered = useHasRecovered();
  useEffect(() => {
    let active = true;
    const take = (url: string | null) => {
      if (!active || !url) return;
      const recovery = recoveryLinkOfUrl(url, appLinkPrefixes());
      if (recovery) {
        forgetLinkInAddressBar();
        void startRecovery(recovery, textsNow(passwordResetTexts).incomplete);
        return;
      }
      const link = verifyLinkOfUrl(url, appLinkPrefixes());
      if (link) inbox.receive(link);
    };

    if (!recovered) {
      Linking.getInitialURL().then(take, (error: unknown) =>
        console.warn('[Link] Could not read the start-up link:', error),
      );
    }
    const subscription = Linking.addEventListener('url', ({ url }) => take(url));
    return () => {
      active = false;
      subscription.remove();
    };
  }, [inbox, recovered]);
}
