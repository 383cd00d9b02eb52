import { type CSSProperties, useState } from 'react';

import { mapCreditLines, mapCreditTexts } from './mapCreditTexts';
import { useMapTexts } from './useMapLanguage';

/**
 * The page hides the library's attribution control; the tile and map data credits stay one click
 * (or Enter) away behind a small ⓘ over the map's corner. Plain elements, like the frame beside it.
 * `inset`: pixels of the map's bottom edge that cards laid over the map cover; the ⓘ sits above.
 */
export function MapCredits({ isDark, inset = 0 }: { isDark: boolean; inset?: number }) {
  const [open, setOpen] = useState(false);
  const texts = useMapTexts(mapCreditTexts);
  const ink = isDark ? '#F5F5F5' : '#1A1A1A';
  const paper = isDark ? 'rgba(20, 30, 51, 0.85)' : 'rgba(255, 255, 255, 0.85)';
  return (
    <div style={{ ...cornerStyle, bottom: Math.max(0, inset) }}>
      <button
        type="button"
        aria-label={texts.label}
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        style={targetStyle}
        data-testid="map-credits-button"
      >
        <span style={{ ...ringStyle, background: paper, color: ink }}>i</span>
      </button>
      {open ? (
        <div style={{ ...panelStyle, background: paper, color: ink }} data-testid="map-credits">
          {mapCreditLines(texts).map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

const cornerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'flex-end',
  gap: 4,
};

const panelStyle: CSSProperties = {
  borderRadius: 6,
  padding: '4px 8px',
  marginBottom: 6,
  fontSize: 12,
  fontFamily: 'sans-serif',
};

// A thumb-sized target around the small ring.
const targetStyle: CSSProperties = {
  width: 44,
  height: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

const ringStyle: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: 22,
  height: 22,
  borderRadius: 11,
  border: '1.5px solid currentColor',
  padding: 0,
  // An "i" in a ring: the ⓘ sign itself is missing from many fonts.
  fontFamily: 'Georgia, serif',
  fontStyle: 'italic',
  fontWeight: 700,
  fontSize: 13,
  lineHeight: '19px',
  textAlign: 'center',
};
