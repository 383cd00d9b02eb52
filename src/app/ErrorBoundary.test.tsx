/*
 * Checks that a render error below the boundary puts a message and a retry button in place of the
 * tree, and that a retry mounts new components. Small components that throw on demand play the
 * failing screens; one test renders the real App with AppContent mocked, so the providers lie
 * inside the boundary too. console.error is silenced and recorded for each test. The last test
 * joins a retry with a start-up link that makes its own screen fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Linking, Text } from 'react-native';

import { LanguageProvider, useLanguage } from '@/theme';
import { setActiveLanguage } from '@/theme/textCatalog';

import { App } from './App';
import { ERROR_MESSAGE, ERROR_TITLE, ErrorBoundary, TRY_AGAIN } from './ErrorBoundary';
import { createLinkInbox } from './navigation/linkInbox';
import type { VerifyLink } from './navigation/linking';
import { useIncomingLinks } from './navigation/useIncomingLinks';
import { useHasRecovered } from './recovery';
import { clearAppStorage } from './testing/screenHarness';

/**
 * Read on each render of the mocked AppContent, so a test can clear `fail` between the failure and
 * the retry. The `mock` prefix lets the hoisted factory below refer to it.
 */
const mockAppContent = { fail: false };
jest.mock('./AppContent', () => {
  const { Text: MockText } = require('react-native');
  return {
    AppContent: () => {
      if (mockAppContent.fail) throw new Error('provider tree failed');
      return <MockText>app content</MockText>;
    },
  };
});

let errorLog: jest.SpyInstance;
beforeEach(() => {
  // React reports caught render errors on the console too; the boundary's own line is checked.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockAppContent.fail = false;
});
afterEach(() => jest.restoreAllMocks());

/** A screen with state of its own that fails to render once "break" is pressed. */
function Fragile() {
  // Kept in the component, so a count back at 0 proves a new mount and not just another render.
  const [count, setCount] = useState(0);
  const [broken, setBroken] = useState(false);
  // The press only sets state and the throw comes in the next render, because error boundaries
  // don't catch what event handlers throw.
  if (broken) throw new Error('screen failed');
  return (
    <>
      <Text>{`count ${count}`}</Text>
      <Button title="add" onPress={() => setCount(count + 1)} />
      <Button title="break" onPress={() => setBroken(true)} />
    </>
  );
}

function AlwaysFails(): never {
  throw new Error('screen failed');
}

/** Chooses Hausa, then fails, from inside the language provider the boundary stands above. */
function FailsAfterChoosingHausa() {
  const { changeLanguage } = useLanguage();
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('screen failed');
  return (
    <Button
      title="choose Hausa and break"
      onPress={() => {
        // Not awaited, so choice and failure fall into the same press. The boundary then replaces
        // this tree and, standing above the provider, can't read the language from its context.
        void changeLanguage('ha');
        setBroken(true);
      }}
    />
  );
}

describe('ErrorBoundary', () => {
  afterEach(async () => {
    // The choice outlives a test in two places, app storage and the text catalog's active
    // language. Hausa left in either could break the later comparisons with ERROR_TITLE.
    await clearAppStorage();
    setActiveLanguage('en');
  });

  it('speaks the language chosen below it, though it stands above the language provider', async () => {
    render(
      <ErrorBoundary>
        <LanguageProvider>
          <FailsAfterChoosingHausa />
        </LanguageProvider>
      </ErrorBoundary>,
    );
    await act(async () => fireEvent.press(screen.getByText('choose Hausa and break')));
    expect(screen.getByText('Wani abu ya samu matsala')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sake gwadawa' })).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  it('shows a way back instead of a blank page, and logs the error', () => {
    render(
      <ErrorBoundary>
        <AlwaysFails />
      </ErrorBoundary>,
    );
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(ERROR_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: TRY_AGAIN })).toBeOnTheScreen();
    // The third argument is React's component stack, which names the component that failed.
    expect(errorLog).toHaveBeenCalledWith(
      '[App] Render error:',
      expect.objectContaining({ message: 'screen failed' }),
      expect.stringContaining('AlwaysFails'),
    );
  });

  it('"Try again" mounts the tree afresh, and shows the way back again if it fails again', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('add'));
    fireEvent.press(screen.getByText('add'));
    expect(screen.getByText('count 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('break'));
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();

    // The old instance goes away together with its `broken` state; if it were kept, the retry
    // would throw again at once.
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(screen.getByText('count 0')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('break'));
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
  });

  it('guards the whole app, providers included', () => {
    mockAppContent.fail = true;
    render(<App />);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();

    // The cause has to be gone before the retry, or the fresh tree would fail in the same way.
    mockAppContent.fail = false;
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.getByText('app content')).toBeOnTheScreen();
  });

  it('does not open the start-up link again after a start-over', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('rivuro://verify/234401900094-xyz');
    // Stands for a screen that cannot show what the link carries.
    function LinkedScreen() {
      const [inbox] = useState(createLinkInbox<VerifyLink>);
      const [opened, setOpened] = useState<VerifyLink | null>(null);
      useIncomingLinks(inbox);
      // The initialiser runs once, in the first render, so `setOpened` is attached before the
      // awaited start-up link can arrive.
      useState(() => inbox.attach(setOpened));
      const recovered = useHasRecovered();
      // The first render passes, as `opened` is still null; the screen fails only when a link with
      // an `ora` has come in.
      if (opened?.ora) throw new Error(`cannot show ${opened.ora}`);
      return <Text>{recovered ? 'started over' : 'first start'}</Text>;
    }
    render(
      <ErrorBoundary>
        <LinkedScreen />
      </ErrorBoundary>,
    );
    // Gives the promise of getInitialURL time to settle, so that the link arrives and the render
    // it causes fails.
    await act(async () => undefined);
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(async () => undefined);
    expect(screen.getByText('started over')).toBeOnTheScreen();
    // The retry mounts a new LinkedScreen with a new, empty inbox. A second read of the link would
    // fill it again and bring back the same failure.
    expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
  });
});
