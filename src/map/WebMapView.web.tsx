import { type CSSProperties, useCallback, useEffect, useRef } from 'react';

import { buildPageMessage, MAP_BRIDGE_ERROR } from './mapBridge';
// Named with its suffix: the tests render this file outside the web build's resolution.
import { MapCredits } from './MapCredits.web';
import { mapTexts } from './mapTexts';
import type { PageCall, TileRequest, WebMapViewProps } from './mapTypes';
import { fetchTileImage } from './tileFetch.web';
import { useMapTexts } from './useMapLanguage';
import { useMapPage } from './useMapPage';

/**
 * The app's map in a browser: the map page in a sandboxed frame (scripts only, opaque origin),
 * talking to the app by messages both ways.
 */
export function WebMapView(props: WebMapViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  const deliver = useCallback((call: PageCall) => {
    const page = frame.current?.contentWindow;
    if (!page) throw new Error('map frame is not mounted');
    // An opaque-origin frame matches no named origin; the message goes to this window only.
    page.postMessage(buildPageMessage(call), '*');
  }, []);

  // The frame's own requests reach no service worker: its tiles come through this window.
  const onTileRequest = useCallback(
    ({ id, url }: TileRequest) => {
      void fetchTileImage(url).then((image) => {
        try {
          deliver({ fn: 'tileAnswer', args: [id, image] });
        } catch (error) {
          // A map closed while the tile was on its way needs no answer.
          if (frame.current) console.error(MAP_BRIDGE_ERROR, error);
        }
      });
    },
    [deliver],
  );
  const { html, background, onPageLoad, onPageMessage } = useMapPage(
    { ...props, onTileRequest },
    deliver,
    TILES_FROM_APP,
  );
  const isDark = props.isDark ?? true;
  const texts = useMapTexts(mapTexts);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame may speak for the map; other windows' messages are not ours.
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page) return;
      onPageMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onPageMessage]);

  return (
    <div style={{ ...containerStyle, backgroundColor: background }}>
      {/* Until the map library has arrived there is no page: a blank frame would take its pushes. */}
      {html !== null && (
        <iframe
          ref={frame}
          title={texts.mapTitle}
          srcDoc={html}
          sandbox="allow-scripts"
          onLoad={onPageLoad}
          style={{ ...frameStyle, backgroundColor: background }}
        />
      )}
      <MapCredits isDark={isDark} inset={props.creditsInset} />
    </div>
  );
}

const TILES_FROM_APP = { tilesFromApp: true };

const containerStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flex: 1,
  alignSelf: 'stretch',
  minHeight: 0,
  minWidth: 0,
  overflow: 'hidden',
};

const frameStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};
