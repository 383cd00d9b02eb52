import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones keep the platform's own back button, which already meets the touch size. */
export const headerBackOptions: NativeStackNavigationOptions = {};
