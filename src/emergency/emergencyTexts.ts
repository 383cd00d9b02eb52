/** The texts of the emergency screen and its alerts. */
export const EMERGENCY_TEXTS = {
  contactsTitle: 'Emergency Contacts',
  phoneNumber: 'Phone Number',
  addContact: 'Add contact',
  deleteContact: (number: string) => `Delete ${number}`,
  chatWithResponder: 'Chat with Responder',
  sosLabel: 'SOS',
  sosBusy: '...',
} as const;

export type AlertText = { title: string; message: string };

export const SOS_ALERTS = {
  duplicate: { title: 'Duplicate', message: 'This number is already added.' },
  noContacts: { title: 'No Contacts', message: 'Please add at least one emergency contact first.' },
  noLocation: { title: 'Error', message: 'Could not get current location.' },
  noCode: { title: 'Error', message: 'Could not generate ORA.' },
  sent: {
    title: 'SOS Sent',
    message: 'Your emergency message has been sent and responders have been notified.',
  },
  sentSmsOnly: {
    title: 'SOS Sent (SMS Only)',
    message: 'Your emergency SMS has been sent.\n\nSign in to enable cloud alerts.',
  },
  cancelled: { title: 'Cancelled', message: 'SOS message cancelled.' },
  smsFailed: { title: 'Error', message: 'Failed to send SOS via SMS.' },
  failed: { title: 'Error', message: 'Failed to initiate SOS sequence.' },
  /** Signed in: no alert reached the control room and the SMS was not reported sent or cancelled. */
  notConfirmed: {
    title: 'SOS Not Confirmed',
    message:
      'Your SOS did not reach the control room, and your phone could not confirm that the SMS ' +
      'to your contacts was sent. Check your messages app: if the SOS is not there, call your ' +
      'emergency contacts or the emergency services now.',
  },
  /** Guest: the composer closed without saying whether the SMS went out (Android always). */
  smsNotConfirmed: {
    title: 'SOS Not Confirmed',
    message:
      'Your phone could not confirm that the SMS to your contacts was sent. Check your messages ' +
      'app: if the SOS is not there, call your emergency contacts or the emergency services now.',
  },
} as const satisfies Record<string, AlertText>;

export const SOS_SEQUENCE_ERROR = 'Error in SOS sequence:';
export const SOS_PLACE_ERROR = 'Error saving SOS place:';
