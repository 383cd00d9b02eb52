import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { stubScreen } from '@/app/testing/screenHarness';
import { renderWithProviders } from '@/test-utils';
import { type Language, LANGUAGE_STORAGE_KEY } from '@/theme';

import { ChatScreen } from '../ChatScreen';

const Stack = createNativeStackNavigator();

/**
 * Opens the chat from a stub emergency screen, as the app does, so going back has somewhere to
 * go. `params` undefined opens it without any.
 */
export async function renderChat(
  params: { emergencyId?: string } | undefined,
  language: Language = 'en',
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Emergency" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Emergency" component={stubScreen('Emergency')} />
        <Stack.Screen name="Chat" component={ChatScreen as ComponentType<object>} />
      </Stack.Navigator>
    </NavigationContainer>,
    { initialStorage: { [LANGUAGE_STORAGE_KEY]: language } },
  );
  await act(async () => navigation.navigate('Chat', params));
  return { ...view, navigation };
}

/** The bubbles of the thread, top to bottom: their side and text. */
export function threadBubbles(): { side: 'left' | 'right'; content: string }[] {
  return screen.queryAllByTestId(/^chat-message-/).map((row) => ({
    side: StyleSheet.flatten(row.props.style).justifyContent === 'flex-end' ? 'right' : 'left',
    content: within(row).getByTestId('chat-content').props.children as string,
  }));
}
