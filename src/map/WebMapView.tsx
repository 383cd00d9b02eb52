import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { buildPageScript, isMapPageUrl, MAP_BRIDGE_ERROR, MAP_PAGE_URL } from './mapBridge';
import { MapCredits } from './MapCredits';
import type { PageCall, WebMapViewProps } from './mapTypes';
import { useMapPage } from './useMapPage';
import { useOffline } from './useOffline';

// The page's subresources (library, tiles) are not navigations and load regardless.
const PAGE_ORIGIN_ONLY = [MAP_PAGE_URL];

/** The view stays on its page: every navigation away from it is refused. */
const stayOnPage = (request: WebViewNavigation): boolean => {
  const allowed = isMapPageUrl(request.url);
  if (!allowed) console.warn(MAP_BRIDGE_ERROR, `navigation to ${request.url.slice(0, 80)} refused`);
  return allowed;
};

/** The app's map: the map page in a web view, fed whole lists and reporting gestures back. */
export function WebMapView(props: WebMapViewProps) {
  const webView = useRef<WebView>(null);

  const deliver = useCallback((call: PageCall) => {
    if (!webView.current) throw new Error('map web view is not mounted');
    webView.current.injectJavaScript(buildPageScript(call));
  }, []);

  const { html, background, onPageLoad, onPageMessage } = useMapPage(props, deliver);
  const isDark = props.isDark ?? true;
  // Viewed tiles stay in the web view's own HTTP cache; offline it serves them even when stale
  // (src/map/README.md, "Tiles kept for offline use").
  const offline = useOffline();
  // One source object for the life of the view: the page is never reloaded. The native bundle
  // carries the map library, so the page is there from the first render.
  const source = useMemo(() => ({ html: html ?? '', baseUrl: MAP_PAGE_URL }), [html]);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { url, data } = event.nativeEvent;
      // Only the app's own page speaks for the map.
      if (!isMapPageUrl(url)) {
        console.error(MAP_BRIDGE_ERROR, new Error('message from another page dropped'));
        return;
      }
      onPageMessage(data);
    },
    [onPageMessage],
  );

  return (
    <View style={[styles.container, { backgroundColor: background }]}>
      <WebView
        ref={webView}
        source={source}
        originWhitelist={PAGE_ORIGIN_ONLY}
        onShouldStartLoadWithRequest={stayOnPage}
        // A window the page opens would otherwise escape the navigation check.
        setSupportMultipleWindows={false}
        javaScriptEnabled
        domStorageEnabled
        cacheEnabled
        cacheMode={offline ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        onLoadEnd={onPageLoad}
        onMessage={onMessage}
        style={[styles.page, { backgroundColor: background }]}
      />
      <MapCredits isDark={isDark} inset={props.creditsInset} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
