/*
 * Pins how project statuses and priorities are worded, coloured and drawn, and how the project
 * list is filtered and ordered. The first half calls the plain vocabulary functions with tables of
 * values. The second half renders the icons and inspects the props of the SVG shapes, comparing
 * the status ring's colour with the one the vocabulary gives. Values outside the known sets run
 * through both halves and have to end in a neutral fallback.
 */
import { render } from '@testing-library/react-native';
import { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { ProjectPriorityIcon, ProjectStatusIcon } from '../ProjectGlyphs';
import { projectFixture } from '../testing/projectFixtures';
import {
  percentDone,
  projectPriorityBars,
  projectPriorityLabel,
  projectStatusColor,
  projectStatusLabel,
  visibleProjects,
} from '../vocabulary';

describe('the project vocabulary', () => {
  // An unknown status is shown as its own text, in grey. 'constructor' and 'toString' are there
  // because a bare lookup in an object literal would find the inherited members of
  // Object.prototype and return a function.
  it.each([
    ['planned', '计划中', '#71717a'],
    ['in_progress', '进行中', '#f59e0b'],
    ['paused', '已暂停', '#71717a'],
    ['completed', '已完成', '#3b82f6'],
    ['cancelled', '已取消', '#a1a1aa'],
    ['archived', 'archived', '#71717a'],
    ['constructor', 'constructor', '#71717a'],
    ['toString', 'toString', '#71717a'],
  ])('status %s reads %s in %s', (status, label, colour) => {
    expect(projectStatusLabel(status)).toBe(label);
    expect(projectStatusColor(status)).toBe(colour);
  });

  // Unknown priorities keep their text and get no bars. '__proto__' is the same trap as
  // 'constructor': a bare lookup would return an object instead of nothing.
  it.each([
    ['urgent', '紧急', 4],
    ['high', '高', 3],
    ['medium', '中', 2],
    ['low', '低', 1],
    ['none', '无优先级', 0],
    ['critical', 'critical', 0],
    ['constructor', 'constructor', 0],
    ['__proto__', '__proto__', 0],
  ])('priority %s reads %s with %d bars', (priority, label, bars) => {
    expect(projectPriorityLabel(priority)).toBe(label);
    expect(projectPriorityBars(priority)).toBe(bars);
  });

  // Halves round up: 23 of 40 is 57.5 and gives 58, 1 of 8 is 12.5 and gives 13. The result is not
  // capped, so 7 of 5 gives 140, and a count of zero gives 0 instead of dividing by it.
  it.each([
    [23, 40, 58],
    [1, 3, 33],
    [1, 8, 13],
    [0, 5, 0],
    [5, 5, 100],
    [7, 5, 140],
    [3, 0, 0],
  ])('%d of %d is %d percent done', (done, count, percent) => {
    expect(percentDone(done, count)).toBe(percent);
  });
});

describe('visibleProjects', () => {
  // Reduces the result to ids, which is enough to check both order and membership.
  const titles = (projects: ReturnType<typeof visibleProjects>) => projects.map((project) => project.id);

  it('sorts by the instant of the last change, newest first, keeping the server order for equal instants', () => {
    // In UTC, 'a' and 'c' are both 02:00 on 1 May, so they keep their given order, and 'd' is
    // 19:00 on 30 April. Comparing the texts instead would put 'd' before 'c'.
    const list = [
      projectFixture('a', { updated_at: '2024-05-01T10:00:00+08:00' }),
      projectFixture('b', { updated_at: '2024-05-02T00:00:00Z' }),
      projectFixture('c', { updated_at: '2024-05-01T02:00:00Z' }),
      projectFixture('d', { updated_at: '2024-05-01T03:00:00+08:00' }),
    ];
    expect(titles(visibleProjects(list))).toEqual(['b', 'a', 'c', 'd']);
  });

  it('puts unreadable times last, in the server order', () => {
    // Neither 'yesterday' nor the empty text parses to a time. A plain subtraction would yield NaN
    // for them, which gives a sort no usable order, so they need a rule of their own.
    const list = [
      projectFixture('x', { updated_at: 'yesterday' }),
      projectFixture('a', { updated_at: '2024-05-01T00:00:00Z' }),
      projectFixture('y', { updated_at: '' }),
      projectFixture('b', { updated_at: '2024-06-01T00:00:00Z' }),
    ];
    expect(titles(visibleProjects(list))).toEqual(['b', 'a', 'x', 'y']);
  });

  it('leaves out archived projects, and counts an empty archive time as not archived', () => {
    const list = [
      projectFixture('kept', { archived_at: null }),
      projectFixture('gone', { archived_at: '2024-01-01T00:00:00Z' }),
      projectFixture('blank', { archived_at: '' }),
    ];
    expect(titles(visibleProjects(list))).toEqual(['kept', 'blank']);
  });
});

type Drawn = { props: Record<string, unknown> };

/**
 * Collects the shapes by component type within this one render, so a test can draw several icons
 * in turn. The query returns an empty list for a missing shape, which lets tests assert that
 * something is not drawn.
 */
function draw(element: React.ReactElement) {
  const view = render(element);
  const all = (type: unknown) => view.UNSAFE_queryAllByType(type as never) as unknown as Drawn[];
  return { circles: all(Circle), paths: all(Path), lines: all(Line), checks: all(Polyline), rects: all(Rect) };
}

describe('ProjectStatusIcon', () => {
  // 'completed' is missing here because it is drawn without the ring, as a filled disc.
  it.each(['planned', 'in_progress', 'paused', 'cancelled'])('draws %s on the ring in its colour', (status) => {
    const { circles } = draw(<ProjectStatusIcon status={status} />);
    expect(circles[0].props).toMatchObject({ cx: 7, cy: 7, r: 6, fill: 'none', strokeWidth: 1.5 });
    expect(circles[0].props.stroke).toBe(projectStatusColor(status));
  });

  it('draws planned as the ring alone, and so any value it does not know, in grey', () => {
    for (const status of ['planned', 'nope', 'constructor']) {
      const { circles, paths, lines, checks } = draw(<ProjectStatusIcon status={status} />);
      // The counts are ring, paths, lines and check marks, in that order, so nothing may be drawn
      // inside the ring.
      expect([circles.length, paths.length, lines.length, checks.length]).toEqual([1, 0, 0, 0]);
      expect(circles[0].props.stroke).toBe('#71717a');
    }
  });

  it('fills the right half disc for in progress', () => {
    const { paths } = draw(<ProjectStatusIcon status="in_progress" />);
    // From the centre at 7,7 the path goes up to 7,3.5, then follows an arc of radius 3.5
    // clockwise to 7,10.5 and closes. The sweep flag 1 is what puts the half disc on the right.
    expect(paths.map((p) => p.props.d)).toEqual(['M7 7 L7 3.5 A3.5 3.5 0 0 1 7 10.5 Z']);
    expect(paths[0].props.fill).toBe('#f59e0b');
  });

  it('draws two upright strokes for paused and a cross for cancelled', () => {
    const ends = (lines: Drawn[]) => lines.map(({ props: p }) => [p.x1, p.y1, p.x2, p.y2]);
    // The strokes stand at 5.5 and 8.5, evenly spaced around the ring's centre at 7, and run from
    // 4.5 to 9.5.
    expect(ends(draw(<ProjectStatusIcon status="paused" />).lines)).toEqual([
      [5.5, 4.5, 5.5, 9.5],
      [8.5, 4.5, 8.5, 9.5],
    ]);
    expect(ends(draw(<ProjectStatusIcon status="cancelled" />).lines)).toEqual([
      [5, 5, 9, 9],
      [9, 5, 5, 9],
    ]);
  });

  it('draws completed as a filled disc with a white check mark and no ring', () => {
    const { circles, checks } = draw(<ProjectStatusIcon status="completed" size={12} />);
    // Comparing the whole list also proves that there is a single circle, so no ring is drawn
    // around the disc.
    expect(circles.map((c) => c.props)).toEqual([expect.objectContaining({ r: 6, fill: '#3b82f6' })]);
    expect(checks[0].props).toMatchObject({
      points: '3.35,7.85 5.35,9.85 10.35,4.85',
      stroke: '#ffffff',
      strokeWidth: 1.7,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });
});

describe('ProjectPriorityIcon', () => {
  it.each([
    ['urgent', 4, '#dc2626'],
    ['high', 3, '#f97316'],
    ['medium', 2, '#eab308'],
    ['low', 1, '#3b82f6'],
  ])('lights %s up to %d bars in %s', (priority, lit, colour) => {
    const { rects, lines } = draw(<ProjectPriorityIcon priority={priority} />);
    expect(lines).toHaveLength(0);
    // Four bars are drawn whatever the level, and the unlit ones are dimmed: 'medium' lights two
    // and gives 1, 1, 0.2, 0.2.
    expect(rects.map((r) => r.props.opacity)).toEqual([0, 1, 2, 3].map((i) => (i < lit ? 1 : 0.2)));
    // Dimmed bars keep the level's colour, so opacity alone tells lit from unlit.
    expect(rects.every((r) => r.props.fill === colour)).toBe(true);
  });

  // With no bars to light, the icon changes to one horizontal line in place of four dimmed bars.
  it.each(['none', 'critical', 'constructor'])('draws %s as the grey dash', (priority) => {
    const { rects, lines } = draw(<ProjectPriorityIcon priority={priority} />);
    expect(rects).toHaveLength(0);
    expect(lines[0].props).toMatchObject({ x1: 3, y1: 8, x2: 13, y2: 8, stroke: '#71717a' });
  });
});
