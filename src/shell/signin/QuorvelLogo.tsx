import { View } from 'react-native';
import Svg, { Circle, Path, Polygon } from 'react-native-svg';

import { useThemePalette } from '@/shell/theme/useThemePalette';

const VIEW_BOX_WIDTH = 421.36;
const VIEW_BOX_HEIGHT = 115.5;
const STROKE_WIDTH = 16;

// "quorvel" in open strokes on an x-height of 0-60, the q's tail and the l reaching to the box's edges.
const LETTERS = [
  'M52 8 V68', // q
  'M80 8 V30 A20 22 0 0 0 120 30 V8 M120 30 V52', // u
  'M220 52 V30 A22 22 0 0 1 242 8 H244', // r
  'M272 8 L294 52 L316 8', // v
  'M344 30 H388 A22 22 0 1 0 381.56 45.56', // e
  'M412 -31.5 V52', // l
];
const ROUND_LETTERS = [
  { cx: 30, cy: 30 }, // q's bowl
  { cx: 170, cy: 30 }, // o
];
// The star over the v.
const STAR =
  '294,-35 296.87,-24.93 306.02,-30.02 300.93,-20.87 311,-18 300.93,-15.13 306.02,-5.98 296.87,-11.07 294,-1 ' +
  '291.13,-11.07 281.98,-5.98 287.07,-15.13 277,-18 287.07,-20.87 281.98,-30.02 291.13,-24.93';

export type QuorvelLogoProps = { size?: number; color?: string };

/** The product's wordmark; `size` is its height. */
export function QuorvelLogo({ size = 24, color }: QuorvelLogoProps) {
  const palette = useThemePalette();
  const ink = color ?? palette.foreground;
  const width = (size * VIEW_BOX_WIDTH) / VIEW_BOX_HEIGHT;
  return (
    <View role="img" accessibilityLabel="Quorvel" style={{ width, height: size }}>
      <Svg width={width} height={size} viewBox={`0 -39.5 ${VIEW_BOX_WIDTH} ${VIEW_BOX_HEIGHT}`}>
        {ROUND_LETTERS.map(({ cx, cy }) => (
          <Circle key={cx} cx={cx} cy={cy} r={22} stroke={ink} strokeWidth={STROKE_WIDTH} fill="none" />
        ))}
        {LETTERS.map((d) => (
          <Path
            key={d}
            d={d}
            stroke={ink}
            strokeWidth={STROKE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
        <Polygon points={STAR} fill={ink} />
      </Svg>
    </View>
  );
}
