/*
 * Checks how the kit's text and button turn a variant, a size, inherited classes and the caller's
 * classes into one class list. The variant functions are called directly for the class tables,
 * while rendered components show what happens when the sources are combined. The rule running
 * through these cases is that a later source replaces a conflicting class from an earlier one. For
 * that reason many tests assert both that the winning class is present and that the losing one is
 * gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, buttonTextVariants, buttonVariants, type ButtonSize, type ButtonVariant } from '../Button';
import { Text, TextClassContext, textVariants, type TextVariant } from '../Text';

function classesOf(className: unknown): string[] {
  return String(className).split(/\s+/);
}

describe('Text', () => {
  it.each<[TextVariant, string[]]>([
    ['default', ['text-base', 'text-foreground']],
    ['h1', ['text-center', 'text-4xl', 'font-extrabold', 'tracking-tight']],
    ['h2', ['text-3xl', 'font-semibold', 'tracking-tight', 'border-b', 'border-border', 'pb-2']],
    ['h3', ['text-2xl', 'font-semibold', 'tracking-tight']],
    ['h4', ['text-xl', 'font-semibold', 'tracking-tight']],
    ['p', ['mt-3', 'sm:mt-6', 'leading-7']],
    ['blockquote', ['mt-4', 'sm:mt-6', 'border-l-2', 'pl-3', 'sm:pl-6', 'italic']],
    ['code', ['bg-muted', 'rounded-xs', 'px-[0.3rem]', 'py-[0.2rem]', 'font-mono', 'text-sm', 'font-semibold']],
    ['lead', ['text-muted-foreground', 'text-xl']],
    ['large', ['text-lg', 'font-semibold']],
    ['small', ['text-sm', 'font-medium', 'leading-none']],
    ['muted', ['text-muted-foreground', 'text-sm']],
  ])('variant %s carries its look over the base', (variant, expected) => {
    render(<Text variant={variant}>x</Text>);
    const classes = classesOf(screen.getByText('x').props.className);
    // Extra classes are allowed here, since the base contributes its own. The count that follows
    // looks only at unprefixed font sizes: for h1, 'text-4xl' must have pushed out 'text-base',
    // while names such as 'text-muted-foreground' do not match the pattern.
    expect(classes).toEqual(expect.arrayContaining(expected));
    // The variant's size and colour replace the base's rather than sitting beside them.
    expect(classes.filter((c) => /^text-(xs|sm|base|lg|xl|\dxl)$/.test(c)).length).toBeLessThanOrEqual(1);
  });

  it('adds no classes for a variant name outside the table', () => {
    // The cast gets an unknown name past the type checker. Comparing whole strings shows that such
    // a name yields exactly the default output, with no stray "undefined" in it.
    expect(textVariants({ variant: 'shout' as TextVariant })).toBe(textVariants({ variant: 'default' }));
  });

  it.each<[TextVariant, string | undefined, string | undefined]>([
    ['h1', 'heading', '1'],
    ['h3', 'heading', '3'],
    ['h4', 'heading', '4'],
    ['p', undefined, undefined],
    ['default', undefined, undefined],
  ])('variant %s has role %p at level %p', (variant, role, level) => {
    render(<Text variant={variant}>x</Text>);
    const { props } = screen.getByText('x');
    expect(props.role).toBe(role);
    // The level is expected as a string, and toBe is strict, so a numeric 1 would not pass for
    // '1'. Variants that are not headings must leave both props undefined.
    expect(props['aria-level']).toBe(level);
  });

  // For the first text, 'lead' brings 'text-muted-foreground' and 'text-xl', and the context then
  // replaces both with 'text-primary-foreground' and 'text-sm'. For the second, the caller's
  // 'text-destructive' replaces the colour that came from the context.
  it('applies the handed-down classes after the variant and the caller’s after both', () => {
    render(
      <TextClassContext.Provider value="text-sm text-primary-foreground">
        <Text variant="lead">inherited</Text>
        <Text className="text-destructive">own</Text>
      </TextClassContext.Provider>,
    );
    const inherited = classesOf(screen.getByText('inherited').props.className);
    expect(inherited).toEqual(expect.arrayContaining(['text-sm', 'text-primary-foreground']));
    expect(inherited).not.toContain('text-muted-foreground');
    expect(inherited).not.toContain('text-xl');
    const own = classesOf(screen.getByText('own').props.className);
    expect(own).toContain('text-destructive');
    expect(own).not.toContain('text-primary-foreground');
  });
});

describe('buttonVariants', () => {
  // The link row is empty because that variant has no look of its own to require; it is still held
  // to the shared layout classes below.
  it.each<[ButtonVariant, string[]]>([
    ['default', ['bg-primary', 'shadow-sm', 'shadow-black/5', 'active:bg-primary/90']],
    ['destructive', ['bg-destructive', 'shadow-sm', 'active:bg-destructive/90', 'dark:bg-destructive/60']],
    [
      'outline',
      ['border', 'border-border', 'bg-background', 'active:bg-accent', 'dark:bg-input/30', 'dark:border-input'],
    ],
    ['secondary', ['bg-secondary', 'shadow-sm', 'active:bg-secondary/80']],
    ['ghost', ['active:bg-accent', 'dark:active:bg-accent/50']],
    ['link', []],
  ])('gives the %s container its look', (variant, expected) => {
    // No size is given, so the default one applies. This matters for 'gap-2', because the small
    // size is expected to carry 'gap-1.5'.
    const classes = classesOf(buttonVariants({ variant }));
    expect(classes).toEqual(
      expect.arrayContaining(['flex-row', 'items-center', 'justify-center', 'gap-2', 'rounded-md', 'shrink-0']),
    );
    expect(classes).toEqual(expect.arrayContaining(expected));
  });

  it.each<[ButtonVariant]>([['ghost'], ['link']])('leaves %s without a background', (variant) => {
    // Only unprefixed backgrounds count, so the ghost variant's 'active:bg-accent' is allowed: it
    // has no fill at rest but gains one while pressed.
    expect(classesOf(buttonVariants({ variant })).filter((c) => c.startsWith('bg-'))).toEqual([]);
  });

  // The variant is left out here, so these sizes are checked together with the default look.
  it.each<[ButtonSize, string[]]>([
    ['default', ['h-10', 'sm:h-9', 'px-4', 'py-2']],
    ['sm', ['h-9', 'sm:h-8', 'gap-1.5', 'px-3']],
    ['lg', ['h-11', 'sm:h-10', 'px-6']],
    ['icon', ['h-10', 'w-10', 'sm:h-9', 'sm:w-9']],
  ])('sizes %s', (size, expected) => {
    expect(classesOf(buttonVariants({ size }))).toEqual(expect.arrayContaining(expected));
  });

  it.each<[ButtonVariant, string[]]>([
    ['default', ['text-primary-foreground']],
    ['destructive', ['text-white']],
    ['outline', ['text-foreground', 'group-active:text-accent-foreground']],
    ['secondary', ['text-secondary-foreground']],
    ['ghost', ['text-foreground', 'group-active:text-accent-foreground']],
    ['link', ['text-primary', 'group-active:underline']],
  ])('writes %s text in sm, medium weight, with its colour', (variant, expected) => {
    // Asking for the large size shows that it changes the container only: the label is still
    // expected in 'text-sm'.
    expect(classesOf(buttonTextVariants({ variant, size: 'lg' }))).toEqual(
      expect.arrayContaining(['text-sm', 'font-medium', ...expected]),
    );
  });
});

describe('Button', () => {
  it('is a button whose plain Text takes the variant’s text colour', () => {
    render(
      <Button>
        <Text>Save</Text>
      </Button>,
    );
    // The button has no label prop, so its accessible name must come from the text inside it.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    // The text has no className of its own, so this colour can only have been handed down by the
    // button.
    expect(classesOf(screen.getByText('Save').props.className)).toContain('text-primary-foreground');
  });

  it('lets the caller’s role and classes win', () => {
    render(
      <Button role="link" variant="outline" className="h-12 bg-brand" testID="b">
        <Text className="text-brand">Open</Text>
      </Button>,
    );
    const button = screen.getByTestId('b');
    expect(button.props.role).toBe('link');
    // 'h-12' must remove the default size's 'h-10', and 'bg-brand' the outline variant's
    // 'bg-background'. If both of a pair stayed, the one applied would no longer depend on the
    // caller.
    const classes = classesOf(button.props.className);
    expect(classes).toEqual(expect.arrayContaining(['bg-brand', 'h-12']));
    expect(classes).not.toContain('bg-background');
    expect(classes).not.toContain('h-10');
    // The outline variant hands down 'text-foreground', which the label's own 'text-brand' must
    // displace.
    expect(classesOf(screen.getByText('Open').props.className)).not.toContain('text-foreground');
  });

  it('is drawn at half opacity and ignores presses when disabled', () => {
    const onPress = jest.fn();
    render(
      <Button disabled onPress={onPress} testID="b">
        <Text>Send</Text>
      </Button>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(classesOf(screen.getByTestId('b').props.className)).toContain('opacity-50');
  });

  // The disabled opacity is an ordinary class that the caller's classes are merged over, so
  // 'opacity-30' has to be the one that remains.
  it('lets a caller’s opacity replace the disabled one', () => {
    render(<Button disabled className="opacity-30" testID="b" />);
    const classes = classesOf(screen.getByTestId('b').props.className);
    expect(classes).toContain('opacity-30');
    expect(classes).not.toContain('opacity-50');
  });
});
