/*
 * Checks the mapping of raw category, status and urgency strings to display text, colours and
 * icons against the dark palette, including values the functions don't list, which must fall
 * through to a default.
 */
import { darkColors as colors } from '@/theme';

import { categoryText, chatStatusColor, statusLook, urgencyColor } from './ticketPresentation';

it.each([
  ['ora_issue', 'ORA ISSUE'],
  ['app_bug', 'APP BUG'],
  ['billing', 'BILLING'],
  ['a_b_c', 'A B_C'],
])('category %s reads %s', (category, text) => {
  expect(categoryText(category)).toBe(text);
});

// `pending` and `on_hold` take the same fallback, blue on the list but amber in the chat, hence
// two colour columns.
it.each([
  ['resolved', colors.status.success, 'check-circle-outline', colors.status.success],
  ['active', colors.accent.amber, 'clock-outline', colors.accent.amber],
  ['pending', colors.accent.blue, 'help-circle-outline', colors.accent.amber],
  ['on_hold', colors.accent.blue, 'help-circle-outline', colors.accent.amber],
])('status %s: list %s with %s, chat %s', (status, color, icon, chat) => {
  expect(statusLook(status, colors)).toEqual({ color, icon });
  expect(chatStatusColor(status, colors)).toBe(chat);
});

it.each([
  ['high', colors.emergency.primary],
  ['medium', colors.accent.amber],
  ['low', colors.status.success],
  ['unknown', colors.status.success],
])('urgency %s is drawn in %s', (urgency, color) => {
  expect(urgencyColor(urgency, colors)).toBe(color);
});
