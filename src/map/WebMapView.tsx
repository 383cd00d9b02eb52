import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { buildPageScript } from './mapBridge';
import type { PageCall, WebMapViewProps } from './mapTypes';
import { useMapPage } from './useMapPage';

const ANY_ORIGIN = ['*'];

/** The app's map: the map page in a web view, fed whole lists and reporting gestures back. */
export function WebMapView(props: WebMapViewProps) {
  const webView = useRef<WebView>(null);

  const deliver = useCallback((call: PageCall) => {
    if (!webView.current) throw new Error('map web view is not mounted');
    webView.current.injectJavaScript(buildPageScript(call));
  }, []);

  const { html, background, onPageLoad, onPageMessage } = useMapPage(props, deliver);
  // One source object for the life of the view: the page is never reloaded.
  const source = useMemo(() => ({ html }), [html]);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => onPageMessage(event.nativeEvent.data),
    [onPageMessage],
  );

  return (
    <View style={[styles.container, { backgroundColor: background }]}>
      <WebView
        ref={webView}
        source={source}
        originWhitelist={ANY_ORIGIN}
        javaScriptEnabled
        domStorageEnabled
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        onLoadEnd={onPageLoad}
        onMessage={onMessage}
        style={[styles.page, { backgroundColor: background }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
