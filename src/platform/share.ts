import { Share } from 'react-native';

/** Opens the system share sheet for a text; resolves once the sheet is dismissed, rejects when it cannot open. */
export async function shareText(message: string, title?: string): Promise<void> {
  await Share.share(
    title === undefined ? { message } : { message, title },
    title ? { dialogTitle: title, subject: title } : undefined,
  );
}
