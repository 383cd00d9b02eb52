/*
 * Holds the state of the sub-unit dialog and creates the unit when it is submitted. A flow calls
 * `open` with the parent address and, if it wants to react, a callback; `submit` then creates the
 * unit, runs the callback and offers to share the result. The request stays in state after the
 * dialog is hidden, and the next `open` replaces it.
 */
import { useCallback, useState } from 'react';

import { shareAddress } from '@/codes/shareAddress';
import { showAlert } from '@/platform/alert';
import { clock } from '@/platform/clock';
import type { OraRecord } from '@/store/types';

import type { SubUnitDialogProps } from './FootprintDialogs';
import { altitudeOf, type FlowContext, type OpenSubUnit, T } from './footprintFlow';
import { useFootprintServices } from './footprintServices';
import { subOraCreatedMessage } from './footprintTexts';

/**
 * `onCreated` is optional: the walked outline passes one to adopt the new code, the scanned
 * outlines pass none.
 */
type Request = { parent: OraRecord; elevated: boolean; onCreated?: (unit: OraRecord) => void };

/**
 * A floor or flat inside an addressed building, from either flow: the dialog's state and its
 * submission. Only the flow that opened it decides what the new unit changes on its side.
 */
export function useSubUnitFlow({ fixRef, setBusy }: FlowContext): {
  open: OpenSubUnit;
  dialog: SubUnitDialogProps;
} {
  const { createSubUnit } = useFootprintServices();
  const [request, setRequest] = useState<Request | null>(null);
  const [visible, setVisible] = useState(false);
  const [floorText, setFloorText] = useState('');
  const [unitText, setUnitText] = useState('');

  const open = useCallback<OpenSubUnit>((parent, elevated, onCreated) => {
    setRequest({ parent, elevated, onCreated });
    setVisible(true);
  }, []);

  // The walked flow is still marked busy when it opens this dialog, so dismissing it has to
  // release the flag or "Done" would stay blocked.
  const close = useCallback(() => {
    setVisible(false);
    setBusy(false);
  }, [setBusy]);

  const submit = useCallback(async () => {
    // Only empty fields are caught here. The dialog stays open with its text, so the person can
    // fill in the rest.
    if (floorText === '' || unitText === '') {
      showAlert(T().errorTitle, T().fillAllFields);
      return;
    }
    if (!request) return;
    const { parent } = request;
    // Hidden before the work starts, so the same dialog cannot be submitted twice.
    setVisible(false);
    setBusy(true);
    try {
      const { record, taken } = await createSubUnit(parent, {
        floorText,
        unitText,
        altitude: altitudeOf(fixRef.current),
        createdAt: clock.now(),
      });
      // Runs before the alert, so the opening flow has already taken over the unit when the person
      // reads the message.
      request.onCreated?.(record);
      showAlert(T().subOraCreatedTitle, subOraCreatedMessage(T(), record.ora, taken), [
        { text: T().ok },
        {
          text: T().share,
          // The unit is shared under its own code and name but at the parent's coordinates.
          onPress: () =>
            void shareAddress({
              ora: record.ora,
              latitude: parent.latitude,
              longitude: parent.longitude,
              name: record.name,
            }),
        },
      ]);
    } catch (error) {
      console.error('[Footprint] Sub-ORA not created:', error);
      showAlert(T().errorTitle, T().subOraFailed);
    } finally {
      // Runs after success and failure alike, so the next unit starts with empty fields.
      setBusy(false);
      setFloorText('');
      setUnitText('');
    }
  }, [floorText, unitText, request, fixRef, setBusy, createSubUnit]);

  return {
    open,
    dialog: {
      visible,
      elevated: request?.elevated ?? false,
      floorText,
      unitText,
      onChangeFloor: setFloorText,
      onChangeUnit: setUnitText,
      onDismiss: close,
      onSubmit: () => void submit(),
    },
  };
}
