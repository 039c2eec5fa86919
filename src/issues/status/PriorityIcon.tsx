import Svg, { Line, Rect } from 'react-native-svg';

const LEVEL: Readonly<Record<string, number>> = { urgent: 4, high: 3, medium: 2, low: 1 };
const COLOR: Readonly<Record<string, string>> = {
  urgent: '#dc2626',
  high: '#f97316',
  medium: '#eab308',
  low: '#3b82f6',
};
const NONE_COLOR = '#71717a';
const DIM_OPACITY = 0.2;
const BARS = [0, 1, 2, 3];

const own = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export type PriorityIconProps = { priority: string; size?: number };

/** Four rising bars lit up to the priority's level, or a grey dash for no priority; on a 16 by 16 box. */
export function PriorityIcon({ priority, size = 14 }: PriorityIconProps) {
  if (priority === 'none') {
    return (
      <Svg width={size} height={size} viewBox="0 0 16 16" accessible={false}>
        <Line x1={3} y1={8} x2={13} y2={8} stroke={NONE_COLOR} strokeWidth={1.5} strokeLinecap="round" />
      </Svg>
    );
  }
  // A priority the app does not know lights no bar.
  const known = own(LEVEL, priority);
  const level = known ? LEVEL[priority] : 0;
  const color = known ? COLOR[priority] : NONE_COLOR;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" accessible={false}>
      {BARS.map((i) => (
        <Rect
          key={i}
          x={1 + 4 * i}
          y={12 - 3 * (i + 1)}
          width={3}
          height={3 * (i + 1)}
          rx={0.5}
          fill={color}
          opacity={i < level ? 1 : DIM_OPACITY}
        />
      ))}
    </Svg>
  );
}
