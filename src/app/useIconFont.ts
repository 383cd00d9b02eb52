import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

/**
 * True once the icon font is loaded — or has failed to load: the app then goes on with blank
 * glyphs rather than stay on its start-up screen.
 */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts(MaterialCommunityIcons.font);
  useEffect(() => {
    if (error) console.warn('[App] Could not load the icon font:', error);
  }, [error]);
  return loaded || error !== null;
}
