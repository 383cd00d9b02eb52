import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { fillText } from '@/theme/textCatalog';
import { useTexts } from '@/theme/useTexts';

import { headerBackTexts } from './headerBackTexts';

type HeaderLeftProps = { tintColor?: string; label?: string; canGoBack?: boolean };

/** The stack's back arrow in a 44×44 hit area: the library's web button is 30×30. */
function HeaderBack({ tintColor, label }: HeaderLeftProps) {
  const navigation = useNavigation();
  const texts = useTexts(headerBackTexts);
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel={label ? fillText(texts.backTo, { screen: label }) : texts.back}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="header-back"
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={tintColor} aria-hidden />
    </Pressable>
  );
}

export const headerBackOptions: NativeStackNavigationOptions = {
  // Null, not an element that draws nothing: the header gives the title its own inset only when
  // there is no left button at all.
  headerLeft: (props: HeaderLeftProps) => (props.canGoBack ? <HeaderBack {...props} /> : null),
};

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { opacity: 0.6 },
});
