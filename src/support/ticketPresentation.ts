import type { ColorRoles, IconName } from '@/theme';
import { formatDate } from '@/theme/formats';
import { getActiveLanguage } from '@/theme/textCatalog';
import type { Language } from '@/theme/translations';

/** A ticket's status on a list card: its colour and symbol. */
export function statusLook(status: string, colors: ColorRoles): { color: string; icon: IconName } {
  if (status === 'resolved') return { color: colors.status.success, icon: 'check-circle-outline' };
  if (status === 'active') return { color: colors.accent.amber, icon: 'clock-outline' };
  return { color: colors.accent.blue, icon: 'help-circle-outline' };
}

/** The colour of a ticket's urgency on a list card. */
export function urgencyColor(urgency: string, colors: ColorRoles): string {
  if (urgency === 'high') return colors.emergency.primary;
  if (urgency === 'medium') return colors.accent.amber;
  return colors.status.success;
}

/** The chat header's status badge knows only resolved and everything else. */
export function chatStatusColor(status: string, colors: ColorRoles): string {
  return status === 'resolved' ? colors.status.success : colors.accent.amber;
}

/** "ora_issue" → "ORA ISSUE": the first underscore as a space, in capitals. */
export function categoryText(category: string): string {
  return category.replace('_', ' ').toUpperCase();
}

/** The ticket's creation date in the app's language; empty when unreadable. */
export function ticketDate(createdAt: string, language: Language = getActiveLanguage()): string {
  return formatDate(new Date(createdAt), language);
}
