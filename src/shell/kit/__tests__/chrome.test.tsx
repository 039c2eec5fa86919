/*
 * Renders the icon button, the header and dropdown menu items, then checks what reaches the
 * rendered elements: class names, icon props, visible text and press callbacks. Class checks split
 * the className string into separate names, so the order in which classes are joined does not
 * matter. The icon button cases go through a helper that supplies the dark navigator theme and
 * waits for pending async work. The menu cases go through another helper that mounts a portal host
 * and presses the trigger, because items are looked up only once the menu is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { PortalHost } from '@rn-primitives/portal';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';

import { NAV_THEME, THEME } from '@/shell/theme/theme';

import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '../DropdownMenu';
import { Header } from '../Header';
import { IconButton } from '../IconButton';
import { Text } from '../Text';

/**
 * Comparing whole names keeps 'bg-primary' from matching inside 'active:bg-primary/90'. An absent
 * className turns into the single name "undefined", so positive checks fail on it while negative
 * ones pass.
 */
function classesOf(className: unknown): string[] {
  return String(className).split(/\s+/);
}

/** Renders inside the dark navigator theme and lets the icon font finish loading. */
async function renderInDarkNavigator(children: ReactNode) {
  render(<ThemeProvider value={NAV_THEME.dark}>{children}</ThemeProvider>);
  // The empty async act still flushes promise callbacks that are already queued, so the state they
  // set is applied before the test queries the tree.
  await act(async () => undefined);
}

describe('IconButton', () => {
  it('is a ghost icon-sized button tinted with the navigator’s text colour', async () => {
    await renderInDarkNavigator(<IconButton name="close" accessibilityLabel="Close" />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(classesOf(button.props.className)).toEqual(expect.arrayContaining(['h-10', 'w-10', 'active:bg-accent']));
    expect(classesOf(button.props.className)).not.toContain('bg-primary');
    // No colour or size is passed in this case, so 20 is the default size and the colour has to
    // come from the surrounding theme.
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ size: 20, color: THEME.dark.foreground });
  });

  it('lets the caller choose colour, icon size, variant and size', async () => {
    await renderInDarkNavigator(
      <IconButton name="add" color="#f00" iconSize={28} variant="secondary" size="lg" accessibilityLabel="Add" />,
    );
    const classes = classesOf(screen.getByRole('button', { name: 'Add' }).props.className);
    expect(classes).toEqual(expect.arrayContaining(['bg-secondary', 'h-11']));
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ size: 28, color: '#f00' });
  });
});

describe('Header', () => {
  it('shows the title with its subtitle beneath, and the side content', () => {
    render(<Header title="Inbox" subtitle="Acme" left={<Text>back</Text>} right={<Text>more</Text>} />);
    expect(screen.getByText('Inbox').props.numberOfLines).toBe(1);
    expect(classesOf(screen.getByText('Acme').props.className)).toEqual(
      expect.arrayContaining(['text-xs', 'text-muted-foreground']),
    );
    expect(screen.getByText('back')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
  });

  it('prefers the centre content over the title', () => {
    render(<Header title="Inbox" center={<Text>switcher</Text>} />);
    expect(screen.getByText('switcher')).toBeTruthy();
    // queryByText returns null for a missing element where getByText would throw, which is what
    // lets absence be asserted.
    expect(screen.queryByText('Inbox')).toBeNull();
  });

  it('does not show a subtitle without a title', () => {
    render(<Header subtitle="Acme" />);
    expect(screen.queryByText('Acme')).toBeNull();
  });
});

describe('DropdownMenuItem', () => {
  // The portal host stands beside the menu as the place where portalled content is drawn. The
  // press is synchronous, so callers can query the items as soon as this returns.
  function openMenu(items: ReactNode) {
    render(
      <>
        <DropdownMenu>
          <DropdownMenuTrigger testID="trigger">
            <Text>Open</Text>
          </DropdownMenuTrigger>
          <DropdownMenuContent>{items}</DropdownMenuContent>
        </DropdownMenu>
        <PortalHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('trigger'));
  }

  it('hands popover text down to a default item and destructive text to a destructive one', () => {
    openMenu(
      <>
        <DropdownMenuItem>
          <Text>Edit</Text>
        </DropdownMenuItem>
        <DropdownMenuItem variant="destructive">
          <Text>Delete</Text>
        </DropdownMenuItem>
        <DropdownMenuItem variant="destructive">
          <Text className="text-foreground">Report</Text>
        </DropdownMenuItem>
      </>,
    );
    expect(classesOf(screen.getByText('Edit').props.className)).toEqual(
      expect.arrayContaining(['text-sm', 'text-popover-foreground', 'group-active:text-accent-foreground']),
    );
    const destructive = classesOf(screen.getByText('Delete').props.className);
    expect(destructive).toContain('text-destructive');
    expect(destructive).not.toContain('text-popover-foreground');
    // This item's text names its own colour, which must replace the destructive colour handed down
    // by the item instead of sitting next to it.
    const own = classesOf(screen.getByText('Report').props.className);
    expect(own).toContain('text-foreground');
    expect(own).not.toContain('text-destructive');
  });

  it('indents an inset item and presses through to its handler', () => {
    const onPress = jest.fn();
    openMenu(
      <DropdownMenuItem inset onPress={onPress} testID="item">
        <Text>Copy</Text>
      </DropdownMenuItem>,
    );
    const item = screen.getByTestId('item');
    // 'pl-8' stays alongside 'px-2': the inset widens the left padding only, and the right side
    // keeps the normal one.
    expect(classesOf(item.props.className)).toEqual(expect.arrayContaining(['pl-8', 'px-2', 'active:bg-accent']));
    fireEvent.press(item);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
