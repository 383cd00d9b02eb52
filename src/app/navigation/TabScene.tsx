import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * A tab's screens. The tab navigator keeps the screens of other tabs mounted and only hides them
 * from screen readers, so in the browser their controls would stay Tab stops that focus nothing
 * visible: `inert` takes them out of the Tab order until their tab is chosen.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // The browser build passes `inert` through to the element; the kit's types do not list it.
  const inert = (focused ? {} : { inert: true }) as ViewProps;
  return (
    <View style={styles.scene} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
