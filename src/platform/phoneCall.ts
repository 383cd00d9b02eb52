import { Linking } from 'react-native';

/** The phone link of a number: digits and a leading "+" only. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}

/** What a pressable needs to call the number: the phone app opens with it. */
export function callProps(number: string): { onPress: () => void } {
  return {
    onPress: () => {
      Linking.openURL(telUrl(number)).catch((error: unknown) => {
        console.error('Could not open the phone app:', error);
      });
    },
  };
}

/** Opens the phone app with the number (for a dialog's button, where no link can be). */
export function openPhoneCall(number: string): void {
  callProps(number).onPress();
}
