import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { ColorRoles } from '@/theme';

import { headerBackOptions } from './headerBack';

/** The look every tab stack shares: flat header on the screen colour, cross-fading screens. */
export function stackLook(colors: ColorRoles): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.background.primary },
    headerTintColor: colors.text.primary,
    headerTitleStyle: { color: colors.text.primary, fontWeight: '700', fontSize: 18 },
    headerShadowVisible: false,
    contentStyle: { backgroundColor: colors.background.primary },
    animation: 'fade',
    ...headerBackOptions,
  };
}
