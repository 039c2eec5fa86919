/*
 * Drives the web dialog as a user would: a host is mounted, showAlert is called inside act so that
 * the host redraws, and buttons or the backdrop are pressed. The cases cover button callbacks and
 * styling, the default OK button, the order of queued dialogs and closing by a tap outside. Each
 * case closes its own dialogs, because the next one mounts a new host on the same queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser build's dialog, rendered directly: jest resolves the device file by default.
import { AlertHost, showAlert } from '../alert.web';

function renderHost() {
  render(<AlertHost />);
}

// The queue lives for the whole run, so every case closes the dialogs it opened.
describe('web alert dialog', () => {
  // A button still on screen means a dialog was left open, which fails the case that left it
  // rather than a later one.
  afterEach(() => expect(screen.queryByRole('button')).toBeNull());

  it('shows the title, the message and every button, and calls back with the pressed one', () => {
    renderHost();
    const onCancel = jest.fn();
    const onArchive = jest.fn();
    act(() =>
      showAlert('Archive issue?', 'It leaves the list.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Later' },
        { text: 'Archive', style: 'destructive', onPress: onArchive },
      ]),
    );

    expect(screen.getByLabelText('Archive issue?').props.role).toBe('alertdialog');
    expect(screen.getByText('Archive issue?')).toBeTruthy();
    expect(screen.getByText('It leaves the list.')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    expect(onArchive).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Archive issue?')).toBeNull();
  });

  it('styles each button after its kind', () => {
    renderHost();
    act(() =>
      showAlert('Sign out?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign out', style: 'destructive' },
        { text: 'Switch' },
      ]),
    );
    // The class is read from the label's own text element; a button without a style takes the
    // primary color.
    expect(screen.getByText('Cancel').props.className).toContain('text-muted-foreground');
    expect(screen.getByText('Sign out').props.className).toContain('text-destructive');
    expect(screen.getByText('Switch').props.className).toContain('text-primary');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('offers a single OK button when none is given', () => {
    renderHost();
    act(() => showAlert('Saved'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows queued dialogs one after another, including one raised from a button', () => {
    renderHost();
    act(() => {
      showAlert('First', undefined, [{ text: 'Next', onPress: () => showAlert('Raised') }]);
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();

    // The press raises 'Raised' while 'Second' already waits, so the dialogs appear as First,
    // Second, Raised.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Raised')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Raised')).toBeNull();
  });
});

describe('a tap outside the web dialog', () => {
  it('closes a cancelable dialog without pressing any button', () => {
    render(<AlertHost />);
    const onCancel = jest.fn();
    act(() =>
      showAlert('Delete?', 'Plan', [{ text: 'Cancel', style: 'cancel', onPress: onCancel }], { cancelable: true }),
    );
    // The option makes the query match elements hidden from accessibility too, which it may
    // otherwise skip.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('is not offered by other dialogs', () => {
    render(<AlertHost />);
    act(() => showAlert('Saved'));
    // With hidden elements included, null means that no backdrop is drawn at all, not merely that
    // it is hidden.
    expect(screen.queryByTestId('alert-backdrop', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
