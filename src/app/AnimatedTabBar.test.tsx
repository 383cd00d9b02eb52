/*
 * Checks the tab bar in two settings. The first group feeds it hand-made props, so the labels, the
 * emitted `tabPress` event and the `navigate` call can be examined one by one. The second group
 * places it in real tab and stack navigators, where the same event has to reach the nested stack
 * and bring it back to its first screen. Together they pin the rule that a press is announced
 * first, and that navigation follows only if the tab is unfocused and no listener cancelled.
 */
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test-utils';

import { AnimatedTabBar } from './AnimatedTabBar';
import { clearAppStorage } from './testing/screenHarness';

type Emitted = { defaultPrevented: boolean };

/**
 * Builds just the props these cases need, hence the cast through `unknown`. `descriptors` is
 * empty, so the labels cannot come from screen options. The bar reads `defaultPrevented` from what
 * `emit` returns, and `preventDefault` sets that as a cancelling listener would.
 */
function barProps(options: {
  routes: string[];
  focused: number;
  preventDefault?: boolean;
  bottomInset?: number;
}) {
  // Key and name differ on purpose: the event is aimed at the key, while navigation goes by the
  // name.
  const routes = options.routes.map((name) => ({ key: `${name}-key`, name, params: undefined }));
  const emit = jest.fn((): Emitted => ({ defaultPrevented: options.preventDefault ?? false }));
  const navigate = jest.fn();
  const props = {
    state: { index: options.focused, routes },
    navigation: { emit, navigate },
    insets: { top: 0, left: 0, right: 0, bottom: options.bottomInset ?? 0 },
    descriptors: {},
  } as unknown as BottomTabBarProps;
  return { props, emit, navigate };
}

const TABS = ['HomeTab', 'MapTab', 'NavigateTab', 'ProfileTab'];

describe('AnimatedTabBar', () => {
  // The language test stores its choice; the others expect the first start's English.
  afterEach(clearAppStorage);

  it('labels the tabs in order, an unknown tab by its route name, and marks the focused one', async () => {
    const { props } = barProps({ routes: [...TABS, 'ExtraTab'], focused: 1 });
    await renderWithProviders(<AnimatedTabBar {...props} />);
    const buttons = screen.getAllByRole('tab');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Home',
      'Map',
      'Navigate',
      'Profile',
      'ExtraTab',
    ]);
    expect(screen.getByRole('tab', { name: 'Map' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  it('labels the tabs in the chosen language, an unknown tab still by its route name', async () => {
    const { props, navigate } = barProps({ routes: [...TABS, 'ExtraTab'], focused: 0 });
    await renderWithProviders(<AnimatedTabBar {...props} />, {
      initialStorage: { app_language: 'yo' },
    });
    // The stored language may take effect only after the first render, so this waits for a Yoruba
    // label before the rest is read.
    expect(await screen.findByText('Profaili')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((button) => button.props.accessibilityLabel)).toEqual([
      'Ile',
      'Maapu',
      'Itọsọna',
      'Profaili',
      'ExtraTab',
    ]);
    // The tab is found by its translated label, but the route name must be sent: "Maapu" leads to
    // `MapTab`.
    fireEvent.press(screen.getByRole('tab', { name: 'Maapu' }));
    expect(navigate).toHaveBeenCalledWith('MapTab', undefined);
  });

  it('switches to an unfocused tab after announcing the press', async () => {
    const { props, emit, navigate } = barProps({ routes: TABS, focused: 0 });
    await renderWithProviders(<AnimatedTabBar {...props} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // `canPreventDefault` is what allows a listener to cancel the switch; without it the next case
    // would have no meaning in a real navigator.
    expect(emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'ProfileTab-key',
      canPreventDefault: true,
    });
    expect(navigate).toHaveBeenCalledWith('ProfileTab', undefined);
  });

  it('stays when a listener cancels the press', async () => {
    const cancelled = barProps({ routes: TABS, focused: 0, preventDefault: true });
    await renderWithProviders(<AnimatedTabBar {...cancelled.props} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Map' }));
    expect(cancelled.emit).toHaveBeenCalledTimes(1);
    expect(cancelled.navigate).not.toHaveBeenCalled();
  });

  // The event still matters on the focused tab, since a nested stack listens to it to return to
  // its first screen.
  it('announces a press of the focused tab but does not navigate', async () => {
    const focused = barProps({ routes: TABS, focused: 0 });
    await renderWithProviders(<AnimatedTabBar {...focused.props} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(focused.emit).toHaveBeenCalledWith(expect.objectContaining({ type: 'tabPress' }));
    expect(focused.navigate).not.toHaveBeenCalled();
  });

  // An inset of 0 still leaves 8, while 34 gives 34 and not 42: the inset replaces the basic
  // padding and is not added to it.
  it.each([
    [0, 8],
    [34, 34],
  ])('pads the bottom by the inset %i as %i', async (inset, padding) => {
    const { props } = barProps({ routes: TABS, focused: 0, bottomInset: inset });
    await renderWithProviders(<AnimatedTabBar {...props} />);
    const bar = screen.getByTestId('tab-bar');
    // The style may be a nested array, so it is flattened before one property is read.
    expect(StyleSheet.flatten(bar.props.style).paddingBottom).toBe(padding);
  });
});

describe('AnimatedTabBar in a tab navigator', () => {
  const Tab = createBottomTabNavigator();
  const Stack = createNativeStackNavigator();

  function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    return <Button title="open details" onPress={() => navigation.navigate('Details')} />;
  }
  function Details() {
    return <Text>details screen</Text>;
  }
  // Prints its route name, so the text on screen tells which tab is open.
  function Other({ route }: { route: RouteProp<ParamListBase> }) {
    return <Text>{`${route.name} screen`}</Text>;
  }
  // Gives the Home tab a stack of its own with two screens, so there is a depth to return from or
  // to keep.
  function HomeStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Details" component={Details} />
      </Stack.Navigator>
    );
  }

  // The navigator passes its own props to the bar, so a press here goes through the real `emit`
  // and `navigate`. The tab's header is hidden for Home because the stack inside draws one.
  async function renderTabs() {
    await renderWithProviders(
      <NavigationContainer>
        <Tab.Navigator tabBar={(props) => <AnimatedTabBar {...props} />}>
          <Tab.Screen name="HomeTab" component={HomeStack} options={{ headerShown: false }} />
          <Tab.Screen name="ProfileTab" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
  }

  it('returns the focused tab to its first screen, and does nothing there', async () => {
    await renderTabs();
    fireEvent.press(screen.getByText('open details'));
    expect(await screen.findByText('details screen')).toBeOnTheScreen();

    // Home is already focused, so the bar does not navigate. The way back from the details comes
    // from the nested stack, which pops to its first screen on `tabPress`.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('open details')).toBeOnTheScreen();
    expect(screen.queryByText('details screen')).toBeNull();

    // With the stack already at its first screen there is nothing to pop, and the press must leave
    // it as it is.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByText('open details')).toBeOnTheScreen();
  });

  it('switches tabs and keeps the other stack where it was', async () => {
    await renderTabs();
    fireEvent.press(screen.getByText('open details'));
    await screen.findByText('details screen');

    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(await screen.findByText('ProfileTab screen')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();

    // This time Home is not focused when pressed, so the stack does not pop and the details screen
    // is still there. Only a press on the tab already open resets it.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('details screen')).toBeOnTheScreen();
  });
});
