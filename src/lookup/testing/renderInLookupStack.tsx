import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { stubScreen } from '@/app/testing/screenHarness';
import { renderWithProviders } from '@/test-utils';

const Stack = createNativeStackNavigator();

/**
 * Renders a screen as the first route of a stack that also holds stub screens for `neighbours`,
 * and hands back the container's navigation, so a test can go back to the screen and see what
 * a new focus does.
 */
export async function renderInLookupStack(
  name: string,
  component: ComponentType<never>,
  neighbours: string[] = [],
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component as ComponentType<object>} />
        {neighbours.map((neighbour) => (
          <Stack.Screen key={neighbour} name={neighbour} component={stubScreen(neighbour)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...result, navigation };
}
