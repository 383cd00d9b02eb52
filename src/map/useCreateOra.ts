import { useCallback, useEffect, useRef, useState } from 'react';

import { generateORA } from '@/codes/ora';
import { showAlert } from '@/platform/alert';
import { clock } from '@/platform/clock';
import { type NewPlaceResult, type OraRecord, useOraStore } from '@/store';
import { showLocalSaveFailure, showUploadRefusal } from '@/store/codeClash';
import { fillText, textsNow } from '@/theme/textCatalog';

import type { CreateOraDialogProps } from './CreateOraDialog';
import type { Coordinate } from './mapTypes';
import { createOraTexts } from './placeTexts';
import { wrapLongitude } from './wrapLongitude';

/** A pressed point with the code computed for it; kept together so a save never mixes two presses. */
type Draft = { point: Coordinate; code: string | null };

export type CreateOra = {
  /** Computes the code of a point and opens the dialog for it (the last point asked wins). */
  openFor: (point: Coordinate) => Promise<void>;
  /** Whether a code has been made since the screen opened. */
  madeCode: boolean;
  dialogProps: CreateOraDialogProps;
};

/**
 * The creation dialog's state and its save: a point gets its code, the user names it, and the
 * place is stored. `onSaved` runs after a stored save (the map reloads its nearby places then).
 */
export function useCreateOra(onSaved?: (place: OraRecord) => unknown): CreateOra {
  const store = useOraStore();
  const [draft, setDraft] = useState<Draft | null>(null);
  const [buildingName, setBuildingName] = useState('');
  const [visible, setVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const [madeCode, setMadeCode] = useState(false);

  const sequence = useRef(0);
  const mounted = useRef(true);
  // The busy state reaches the button only on the next redraw; a second tap before it must not save again.
  const savingRef = useRef(false);
  const savedCallback = useRef(onSaved);
  useEffect(() => {
    savedCallback.current = onSaved;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openFor = useCallback(async (pressed: Coordinate) => {
    const mine = ++sequence.current;
    const point = { latitude: pressed.latitude, longitude: wrapLongitude(pressed.longitude) };
    const code = await generateORA(point.latitude, point.longitude);
    // A press that came later owns the dialog; this code belongs to a point no longer shown.
    if (!mounted.current || mine !== sequence.current) return;
    setDraft({ point, code });
    setBuildingName('');
    setVisible(true);
    if (code) setMadeCode(true);
  }, []);

  const save = useCallback(async () => {
    if (!draft || !draft.code || buildingName === '' || savingRef.current) return;
    const code = draft.code;
    const place: OraRecord = {
      ora: code,
      latitude: draft.point.latitude,
      longitude: draft.point.longitude,
      name: buildingName,
      category: 'user-submitted',
      createdAt: clock.now(),
    };
    const pressWhenSaved = sequence.current;
    savingRef.current = true;
    setSaving(true);
    let result: NewPlaceResult;
    try {
      // Asks first when the code is already stored for another place.
      result = await store.saveNewPlace(place);
    } catch (error) {
      // Nothing was stored. The dialog stays open with the name, so nothing typed is lost.
      showLocalSaveFailure(error);
      return;
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
    if (!mounted.current) return;
    // A press during the save has put a new spot in the dialog; it stays open for that one.
    if (pressWhenSaved === sequence.current) setVisible(false);
    // "Keep existing": the stored place stays as it was, and there is nothing to report.
    if (!result.saved) return;
    const texts = textsNow(createOraTexts);
    showAlert(texts.successTitle, fillText(texts.created, { code }));
    showUploadRefusal(place, result.upload);
    await savedCallback.current?.(place);
  }, [draft, buildingName, store]);

  return {
    openFor,
    madeCode,
    dialogProps: {
      visible,
      code: draft?.code ?? null,
      buildingName,
      onChangeBuildingName: setBuildingName,
      onSave: () => void save(),
      onDismiss: () => setVisible(false),
      saving,
    },
  };
}
