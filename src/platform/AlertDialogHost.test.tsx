/*
 * Drives the alert dialog host through the real alert bus: a test mounts the host, publishes an
 * alert, presses a button and watches the dialog go. The host subscribes in an effect, so it is
 * mounted before anything is published. Publishing changes React state from outside a component,
 * which is why it is wrapped in `act`. Disappearance is awaited, since a dialog need not leave the
 * tree in the same step as the press.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppDialog } from '@/theme/AppDialog';
import { LanguageProvider } from '@/theme/LanguageProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { publishAlert } from './alertBus';
import { AlertDialogHost } from './AlertDialogHost';

function renderHost() {
  // The providers the app mounts the host inside.
  render(
    <ThemeProvider>
      <LanguageProvider>
        <PaperProvider>
          <AlertDialogHost />
        </PaperProvider>
      </LanguageProvider>
    </ThemeProvider>,
  );
}

/**
 * Searches inside the dialog's surface, in tree order, so the result also proves the order of the
 * buttons. Each label is read from the text node's children.
 */
function buttonLabels(): string[] {
  return within(screen.getByTestId('alert-dialog-surface'))
    .getAllByRole('button')
    .map((button) => String(within(button).getByText(/.+/).props.children));
}

describe('AlertDialogHost', () => {
  it('shows the title, the message and the buttons in order; a press runs it and closes', async () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    renderHost();
    act(() =>
      publishAlert('Delete place', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );

    expect(screen.getByText('Delete place')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['Cancel', 'Delete']);

    // The handler is expected to have run as soon as the press returns; just the closing is waited
    // for.
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('Delete place')).toBeNull());
  });

  it('offers "OK" when no buttons are given', async () => {
    renderHost();
    act(() => publishAlert('Saved'));
    // The host draws the buttons found in the request and adds none, so this also covers the
    // default being filled in before the request reaches it.
    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
  });

  it('queues alerts raised in a row and shows them one at a time', async () => {
    renderHost();
    // Both are published in one `act`, before a redraw. The host appends with a functional update,
    // so the second does not overwrite the first.
    act(() => {
      publishAlert('First');
      publishAlert('Second', undefined, [{ text: 'Fine' }]);
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    // "OK" belongs to the first alert and "Fine" to the second, so each press can hit just the
    // intended dialog.
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.getByText('Second')).toBeOnTheScreen());
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByText('Fine'));
    await waitFor(() => expect(screen.queryByText('Second')).toBeNull());
  });

  it('shows an alert raised by a button handler after closing the current one', async () => {
    renderHost();
    // The host removes the pressed alert by id before calling its handler, so the queue goes from
    // the first alert to empty to the follow-up. Removing after the handler by clearing the whole
    // queue would lose the new alert.
    act(() =>
      publishAlert('Sign Out', 'Are you sure?', [
        { text: 'Sign Out', onPress: () => publishAlert('Signed out') },
      ]),
    );
    // The title and the button share the same words; the title comes first in the tree, so index 1
    // is the button.
    fireEvent.press(screen.getAllByText('Sign Out')[1]);
    await waitFor(() => expect(screen.getByText('Signed out')).toBeOnTheScreen());
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('draws an alert above a dialog that was already open', async () => {
    // Like the app: the host is there from the start, a screen and its own dialog come later.
    const app = (screenShown: boolean) => (
      <ThemeProvider>
        <LanguageProvider>
          <PaperProvider>
            <AlertDialogHost />
            {screenShown ? (
              <AppDialog visible testID="screen-dialog">
                <Text>Create New ORA</Text>
              </AppDialog>
            ) : null}
          </PaperProvider>
        </LanguageProvider>
      </ThemeProvider>
    );
    // Mounting in two steps matters: the screen's dialog has to appear after the host but before
    // the alert. A host that kept its layer mounted from the start would come first in the order
    // and fail the check.
    const { rerender } = render(app(false));
    rerender(app(true));
    await waitFor(() => expect(screen.getByTestId('screen-dialog')).toBeOnTheScreen());
    act(() => publishAlert('Not Saved'));

    // Portals draw in tree order, so the later one is on top and takes the touches.
    const layers = screen
      .getAllByTestId(/^(screen|alert)-dialog$/)
      .map((node) => node.props.testID);
    // The pattern matches the two dialogs' own ids exactly, which leaves out derived ones such as
    // the alert's surface.
    expect(layers).toEqual(['screen-dialog', 'alert-dialog']);
  });

  it('closes the dialog and logs when the handler throws', async () => {
    renderHost();
    act(() =>
      publishAlert('Oops', undefined, [
        {
          text: 'Go',
          // The throw happens after the alert has left the queue and is caught by the host, so the
          // press itself does not fail and the dialog still closes.
          onPress: () => {
            throw new Error('handler failed');
          },
        },
      ]),
    );
    // Replaced before the press, so the expected error is recorded for the check below and kept
    // out of the test output.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('Go'));
    await waitFor(() => expect(screen.queryByText('Oops')).toBeNull());
    expect(log).toHaveBeenCalledWith('Alert button handler failed:', expect.any(Error));
    log.mockRestore();
  });
});
