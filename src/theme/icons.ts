import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the app's icon font (Material Community Icons). */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
