/*
 * Tests `lazyScreen` through its four paths: a screen at hand, one fetched while shown, one
 * preloaded, and one whose fetch fails. `controlledLoader` leaves each fetch open until the test
 * settles it, so the state in between can be checked, and its call count shows whether a fetch was
 * shared or repeated. `Boundary` stands in for the error boundary that a failed screen throws to.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils';

import { lazyScreen } from './lazyScreen';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answer the test gives, counting its calls. */
function controlledLoader() {
  // One entry per call of the loader, in order: `calls[0]` settles the first fetch, `calls[1]` the
  // one after a failure.
  const calls: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] =
    [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  /**
   * React calls this with whatever a child threw while rendering; the message then replaces the
   * children, where the test can find it.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>Failed: {this.state.error.message}</Text> : this.props.children;
  }
}

describe('a screen fetched when first shown', () => {
  it('draws a screen its loader has at hand at once', async () => {
    // The loader returns the component itself, not a promise, so the first render already has it.
    const Screen = lazyScreen(() => Greeting);
    await renderWithProviders(<Screen name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  it('shows the spinner until the code arrives, fetching it once for every copy', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    await renderWithProviders(
      <>
        <Screen name="Ada" />
        <Screen name="Bola" />
      </>,
    );
    expect(await screen.findAllByLabelText('Loading...')).toHaveLength(2);

    // Both copies wait on the same pending promise, so this single answer must bring up Ada and
    // Bola alike.
    calls[0].resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.getByText('Hello Bola')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen without the spinner', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    // `preload` calls the loader before it returns, so `calls[0]` exists on the next line.
    // Awaiting the result makes sure the component is stored before the first render.
    const preloaded = Screen.preload();
    calls[0].resolve(Greeting);
    await preloaded;

    await renderWithProviders(<Screen name="Chidi" />);
    expect(await screen.findByText('Hello Chidi')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary and fetches afresh for the next screen', async () => {
    // React reports an error caught by a boundary through `console.error`; silenced, the expected
    // failure does not clutter the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    const first = await renderWithProviders(
      <Boundary>
        <Screen name="Ada" />
      </Boundary>,
    );
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    calls[0].reject(new Error('chunk unreachable'));
    expect(await screen.findByText('Failed: chunk unreachable')).toBeOnTheScreen();
    // The next render must be a new screen: the failed one keeps its error in state.
    first.unmount();

    await renderWithProviders(<Screen name="Ada" />);
    // The rejection cleared the pending promise, so the count goes from 1 to 2; had the failed
    // promise been kept, it would stay at 1.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    calls[1].resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
  });
});
