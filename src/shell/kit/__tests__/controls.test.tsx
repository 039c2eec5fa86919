/*
 * Checks the kit's text field, separator, radio group, switch and workspace avatar through their
 * rendered props and classes. Most cases are tables that pair an input with the look or value
 * expected from it. Radio group and switch are driven by props here, so a press is judged by the
 * value reported to the callback and not by a redrawn control. The avatar cases depend on a
 * runtime base address, which is set before each of them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { View } from 'react-native';

import { setRuntimeApiBaseUrl } from '@/shell/api/serverAddress';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';

import { RadioGroup, RadioGroupItem } from '../RadioGroup';
import { Separator } from '../Separator';
import { Switch } from '../Switch';
import { TextField } from '../TextField';
import { WorkspaceAvatar, workspaceInitial } from '../WorkspaceAvatar';

function classesOf(className: unknown): string[] {
  return String(className).split(/\s+/);
}

describe('TextField', () => {
  // The three looks are compared by whole class name, so 'bg-secondary/50' and 'bg-secondary'
  // count as different classes even though one begins with the other.
  const RESTING = ['bg-secondary/50', 'border-transparent'];
  const FOCUSED = ['bg-secondary', 'border-ring'];
  const INVALID = ['bg-destructive/10', 'border-destructive/60'];

  // Queries afresh on every call, because props read before an event or a rerender would describe
  // the earlier render.
  function field() {
    return screen.getByTestId('field');
  }

  // The last row fixes the precedence: a field that is both invalid and focused keeps the invalid
  // look.
  it.each([
    ['at rest', false, false, RESTING],
    ['focused', false, true, FOCUSED],
    ['invalid', true, false, INVALID],
    ['invalid and focused', true, true, INVALID],
  ])('draws the %s look', (_, invalid, focus, expected) => {
    render(<TextField testID="field" invalid={invalid} />);
    if (focus) fireEvent(field(), 'focus');
    const classes = classesOf(field().props.className);
    expect(classes).toEqual(expect.arrayContaining(expected));
    // Looks are told apart by array identity, and the classes of the remaining two must be absent.
    // For the focused row that means 'bg-secondary/50', 'border-transparent', 'bg-destructive/10'
    // and 'border-destructive/60'. The inner check skips a class that the expected look happens to
    // share.
    for (const other of [RESTING, FOCUSED, INVALID].filter((look) => look !== expected).flat()) {
      if (!expected.includes(other)) expect(classes).not.toContain(other);
    }
  });

  it('tracks focus and calls the caller’s handlers after', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField testID="field" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(field(), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // The look is checked as well as the callback, since passing handlers must not switch off the
    // field's own focus tracking.
    expect(classesOf(field().props.className)).toContain('border-ring');
    fireEvent(field(), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(classesOf(field().props.className)).toContain('border-transparent');
  });

  it('uses the kit placeholder colour and size unless the caller overrides them', () => {
    render(<TextField testID="field" />);
    expect(field().props.placeholderTextColor).toBe(MOBILE_PLACEHOLDER_COLOR);
    screen.rerender(<TextField testID="field" placeholderTextColor="#123456" style={{ fontSize: 18 }} />);
    expect(field().props.placeholderTextColor).toBe('#123456');
    // Later entries of a style array win in React Native, so the caller's 18 overrides the kit's
    // 14 because it comes second.
    expect(field().props.style).toEqual([expect.objectContaining({ fontSize: 14 }), { fontSize: 18 }]);
  });
});

describe('Separator', () => {
  it.each([
    ['horizontal', ['h-px', 'w-full']],
    ['vertical', ['h-full', 'w-px']],
  ] as const)('draws a %s rule in the border colour', (orientation, expected) => {
    render(<Separator testID="rule" orientation={orientation} />);
    // The rule is decorative by default and therefore hidden from accessibility, so the query
    // would not find it without this option.
    const rule = screen.getByTestId('rule', { includeHiddenElements: true });
    expect(classesOf(rule.props.className)).toEqual(expect.arrayContaining(['shrink-0', 'bg-border', ...expected]));
  });

  it('hides a decorative rule from accessibility, and only a decorative one', () => {
    render(<Separator testID="rule" />);
    // Null here means hidden from the default query, not missing from the tree.
    expect(screen.queryByTestId('rule')).toBeNull();
    screen.rerender(<Separator testID="rule" decorative={false} />);
    expect(screen.getByTestId('rule')).toBeTruthy();
  });
});

describe('RadioGroup', () => {
  it('marks only the chosen item with a dot and reports a new choice', () => {
    const onValueChange = jest.fn();
    render(
      <RadioGroup value="dark" onValueChange={onValueChange}>
        <RadioGroupItem value="light" aria-label="light" testID="light" />
        <RadioGroupItem value="dark" aria-label="dark" testID="dark" />
      </RadioGroup>,
    );
    // Looks for views with the primary background inside one item. Views without a className yield
    // the name "undefined" and drop out. The chosen item needs at least one match, not an exact
    // number.
    const dots = (testID: string) =>
      within(screen.getByTestId(testID))
        .UNSAFE_queryAllByType(View)
        .filter((view) => classesOf(view.props.className).includes('bg-primary'));
    expect(dots('dark')).not.toHaveLength(0);
    expect(dots('light')).toHaveLength(0);
    // The value prop stays "dark" throughout, so only the reported choice can be checked after
    // this press.
    fireEvent.press(screen.getByTestId('light'));
    expect(onValueChange).toHaveBeenCalledWith('light');
  });
});

describe('Switch', () => {
  it.each([
    [true, 'bg-primary'],
    [false, 'bg-input'],
  ])('draws the track of checked=%p with %s and flips on press', (checked, track) => {
    const onCheckedChange = jest.fn();
    render(<Switch testID="switch" checked={checked} onCheckedChange={onCheckedChange} />);
    expect(classesOf(screen.getByTestId('switch').props.className)).toContain(track);
    fireEvent.press(screen.getByTestId('switch'));
    // The callback receives the next value, not the current one: a switch drawn with true must
    // report false.
    expect(onCheckedChange).toHaveBeenCalledWith(!checked);
  });
});

describe('WorkspaceAvatar', () => {
  // Relative avatar paths are completed from this address. It ends in a slash and the path begins
  // with one, so the expected result also shows that they join with a single slash and that '/api'
  // is kept.
  beforeEach(() => setRuntimeApiBaseUrl('https://work.example.com/api/'));

  // The radius is a quarter of the size in both rows (24 gives 6, 32 gives 8). The letter does not
  // follow one plain ratio: it is 12 at size 24 but 15, not 16, at size 32.
  it.each([
    [24, 6, 12],
    [32, 8, 15],
  ])('at size %i has radius %i and a letter of %i points', (size, radius, letter) => {
    render(<WorkspaceAvatar name="acme" size={size} />);
    expect(screen.getByText('A').props.style).toMatchObject({ fontSize: letter });
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: size, height: size, borderRadius: radius } } });
  });

  it.each([
    ['/uploads/acme.png', 'https://work.example.com/api/uploads/acme.png'],
    ['https://cdn.example.com/acme.png', 'https://cdn.example.com/acme.png'],
  ])('shows the image at %s from %s, labelled with the name', (avatarUrl, uri) => {
    render(<WorkspaceAvatar name="Acme" avatarUrl={avatarUrl} />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ source: { uri }, accessibilityLabel: 'Acme' });
    // The image takes the place of the initial; the two are not drawn together.
    expect(screen.queryByText('A')).toBeNull();
  });

  // The rocket takes two UTF-16 units, so the initial has to be taken by code point; indexing the
  // string would return half a character. The accented letter must survive upper-casing, and an
  // empty name gives an empty initial.
  it.each([
    ['acme', 'A'],
    ['éclair', 'É'],
    ['🚀 rockets', '🚀'],
    ['', ''],
  ])('takes the first character of %p as %p', (name, initial) => {
    expect(workspaceInitial(name)).toBe(initial);
  });
});
