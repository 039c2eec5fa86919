/*
 * Renders the status and priority glyphs and reads back the props of the SVG elements they draw,
 * so the cases pin exact shapes, coordinates and colours. Status cases render through drawStatus,
 * and the colour cases reduce its result to a list of distinct colours with paints. Priority cases
 * collect rectangles through bars, except for "none", which is checked as a line. Expected values
 * are written out as literals, so a deliberate change to a glyph's geometry or palette has to be
 * repeated here.
 */
import { render } from '@testing-library/react-native';
import { Circle, Line, Path, Rect } from 'react-native-svg';

import { PriorityIcon } from '../PriorityIcon';
import { StatusIcon, type StatusIconProps } from '../StatusIcon';

/**
 * Props stay unknown because the elements are found by type at run time; assertions compare them
 * directly or convert them with Number or String first.
 */
type Drawn = { props: Record<string, unknown> };

function drawStatus(props: StatusIconProps) {
  const view = render(<StatusIcon {...props} />);
  // The queryAll form gives an empty array when nothing matches, which is what lets a case assert
  // that a glyph has no paths or lines.
  const all = (type: unknown) => view.UNSAFE_queryAllByType(type as never) as unknown as Drawn[];
  return { circles: all(Circle), paths: all(Path), lines: all(Line) };
}

/** The colours the glyph paints with, whatever element carries them; the white check mark aside. */
function paints(props: StatusIconProps): string[] {
  const { circles, paths, lines } = drawStatus(props);
  const colours = [...circles, ...paths, ...lines].flatMap(({ props: p }) => [p.fill, p.stroke]);
  // The Set folds repeats together: a ring and a disc in the same blue count as one colour. Unset
  // paints and "none" drop out because they put nothing on screen.
  return [...new Set(colours.filter((c): c is string => typeof c === 'string' && c !== 'none' && c !== '#ffffff'))];
}

describe('StatusIcon', () => {
  // The cases walk the order of precedence: a built-in key's colour, then a custom "#" colour of
  // three or six digits, then the category's colour. In the last case "started" is no built-in
  // status key but does name a category, so the key itself supplies '#eab308'.
  it.each([
    { case: 'a built-in key keeps its own colour', props: { status: 'done', color: '#ff00aa' }, colour: '#3b82f6' },
    {
      case: 'a custom key takes its hex colour',
      props: { status: 'qa', category: 'started', color: '#ff00aa' },
      colour: '#ff00aa',
    },
    { case: 'a short hex colour counts', props: { status: 'qa', category: 'started', color: '#F0A' }, colour: '#F0A' },
    {
      case: 'a colour with alpha does not',
      props: { status: 'qa', category: 'started', color: '#ff00aa80' },
      colour: '#eab308',
    },
    { case: 'a named colour does not', props: { status: 'qa', category: 'done', color: 'red' }, colour: '#3b82f6' },
    {
      case: 'a colour without "#" does not',
      props: { status: 'qa', category: 'done', color: 'ff00aa' },
      colour: '#3b82f6',
    },
    { case: 'no colour takes the category colour', props: { status: 'qa', category: 'closed' }, colour: '#71717a' },
    { case: 'no category takes the key category colour', props: { status: 'started' }, colour: '#eab308' },
  ])('$case', ({ props, colour }) => {
    // Comparing with a one-element list also proves that no part of the glyph uses a second
    // colour.
    expect(paints(props)).toEqual([colour]);
  });

  it("draws the backlog glyph as 16 dots on the ring, the first at 12 o'clock, going clockwise", () => {
    const { circles, paths, lines } = drawStatus({ status: 'backlog' });
    expect(paths).toHaveLength(0);
    expect(lines).toHaveLength(0);
    expect(circles).toHaveLength(16);
    expect(circles.every(({ props }) => props.r === 0.55)).toBe(true);
    // The ring has radius 6 around (7, 7), so 12 o'clock is (7, 7 - 6) = (7, 1). Sixteen dots are
    // 22.5 degrees apart, which puts index 4 at 90 degrees: (13, 7) when going clockwise, (1, 7)
    // if the direction were reversed.
    expect(circles[0].props).toMatchObject({ cx: 7, cy: 1 });
    expect(circles[4].props.cx).toBeCloseTo(13);
    expect(circles[4].props.cy).toBeCloseTo(7);
  });

  it('draws todo as the ring alone', () => {
    const { circles, paths, lines } = drawStatus({ status: 'todo' });
    expect(circles.map(({ props }) => props)).toEqual([
      expect.objectContaining({ cx: 7, cy: 7, r: 6, fill: 'none', strokeWidth: 1.5 }),
    ]);
    expect([paths.length, lines.length]).toEqual([0, 0]);
  });

  // Both wedges have radius 3.5. Half a turn ends at (7, 10.5) with the large-arc flag 0; three
  // quarters ends at (3.5, 7) and needs the flag 1, since 270 degrees is more than half a circle.
  it.each([
    { status: 'in_progress', wedge: 'M7 7 L7 3.5 A3.5 3.5 0 0 1 7 10.5 Z' },
    { status: 'in_review', wedge: 'M7 7 L7 3.5 A3.5 3.5 0 1 1 3.5 7 Z' },
  ])("draws $status as the ring and a wedge from 12 o'clock", ({ status, wedge }) => {
    const { circles, paths } = drawStatus({ status });
    expect(circles).toHaveLength(1);
    const [drawn] = paths.map(({ props }) => String(props.d));
    // The end point comes out of sin and cos: compare it to two decimals.
    expect(drawn.replace(/-?\d+\.\d+/g, (n) => String(Number(Number(n).toFixed(2))))).toBe(wedge);
  });

  it('draws done as a filled disc with a white check mark', () => {
    const { circles, paths } = drawStatus({ status: 'done' });
    // The order matters: the unfilled ring is drawn first and the disc over it.
    expect(circles.map(({ props }) => props.fill)).toEqual(['none', '#3b82f6']);
    expect(paths.map(({ props }) => props)).toEqual([
      expect.objectContaining({ stroke: '#ffffff', strokeWidth: 1.7, strokeLinecap: 'round', fill: 'none' }),
    ]);
  });

  // The blocked ends are 7 minus and plus 3.5 × cos 45° (about 2.475), rounded to 4.53 and 9.47.
  it.each([
    { status: 'blocked', strokes: [[4.53, 4.53, 9.47, 9.47]] },
    {
      status: 'cancelled',
      strokes: [
        [5, 5, 9, 9],
        [9, 5, 5, 9],
      ],
    },
  ])('draws $status as the ring and its strokes', ({ status, strokes }) => {
    const { circles, lines } = drawStatus({ status });
    expect(circles).toHaveLength(1);
    expect(
      lines.map(({ props }) => [props.x1, props.y1, props.x2, props.y2].map((n) => Number(Number(n).toFixed(2)))),
    ).toEqual(strokes);
    expect(lines.every(({ props }) => props.strokeLinecap === 'round' && props.strokeWidth === 1.5)).toBe(true);
  });

  // "slash" is a known icon name and beats the category, giving one line. "star" is not, so
  // "closed" decides and gives the two lines of the cross.
  it('draws a custom status by its icon name, else by its category', () => {
    expect(drawStatus({ status: 'qa', category: 'started', icon: 'slash' }).lines).toHaveLength(1);
    expect(drawStatus({ status: 'qa', category: 'closed', icon: 'star' }).lines).toHaveLength(2);
  });
});

describe('PriorityIcon', () => {
  function bars(priority: string) {
    const view = render(<PriorityIcon priority={priority} />);
    const rects = view.UNSAFE_queryAllByType(Rect as never) as unknown as Drawn[];
    return rects.map(({ props }) => ({ fill: props.fill, opacity: props.opacity, height: props.height, y: props.y }));
  }

  // Bars light up from the shortest. Unknown priorities keep all four bars dim and grey;
  // "toString" checks that a name found on every object's prototype is treated as unknown too.
  it.each([
    { priority: 'urgent', colour: '#dc2626', lit: [1, 1, 1, 1] },
    { priority: 'high', colour: '#f97316', lit: [1, 1, 1, 0.2] },
    { priority: 'medium', colour: '#eab308', lit: [1, 1, 0.2, 0.2] },
    { priority: 'low', colour: '#3b82f6', lit: [1, 0.2, 0.2, 0.2] },
    { priority: 'critical', colour: '#71717a', lit: [0.2, 0.2, 0.2, 0.2] },
    { priority: 'toString', colour: '#71717a', lit: [0.2, 0.2, 0.2, 0.2] },
  ])('lights the bars of $priority', ({ priority, colour, lit }) => {
    const drawn = bars(priority);
    expect(drawn.map((bar) => bar.opacity)).toEqual(lit);
    expect(drawn.every((bar) => bar.fill === colour)).toBe(true);
    // Rising bars with their bottoms on one line.
    expect(drawn.map((bar) => bar.height)).toEqual([3, 6, 9, 12]);
    // A bar's y is its top edge, so heights 3, 6, 9 and 12 need y values 9, 6, 3 and 0.
    expect(drawn.map((bar) => Number(bar.y) + Number(bar.height))).toEqual([12, 12, 12, 12]);
  });

  it('draws no priority as one grey dash', () => {
    const view = render(<PriorityIcon priority="none" />);
    // bars renders a second tree of its own; the line below is read from the first one.
    expect(bars('none')).toEqual([]);
    const lines = view.UNSAFE_queryAllByType(Line as never) as unknown as Drawn[];
    expect(lines.map(({ props }) => props)).toEqual([
      expect.objectContaining({ x1: 3, y1: 8, x2: 13, y2: 8, stroke: '#71717a', strokeWidth: 1.5 }),
    ]);
  });
});
