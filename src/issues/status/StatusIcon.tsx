/*
 * Draws an issue status as a small SVG glyph. The category is settled first, from the one passed
 * in or else from the status key, and that one result then feeds two separate choices: which
 * built-in shape to draw, and which colour to paint it. A custom status therefore borrows a
 * built-in shape while it may keep its own colour. All geometry is in units of a 14 by 14 box
 * centred on 7, so the requested size only scales the result.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

import {
  BUILT_IN_STATUS_COLOR,
  CATEGORY_COLOR,
  isBuiltInIssueStatus,
  normalizeIssueStatusCategory,
  statusCategoryOfKey,
  statusIconRenderer,
  type BuiltInStatusKey,
} from './catalog';

export type StatusIconProps = {
  status: string;
  category?: string | null;
  icon?: string | null;
  color?: string | null;
  size?: number;
};

const CENTER = 7;
/**
 * With the 1.5 stroke the ring reaches 6.75 from the centre, which leaves a quarter unit inside
 * the box; a larger radius or stroke soon gets clipped.
 */
const RING_RADIUS = 6;
const WEDGE_RADIUS = 3.5;
const STROKE = 1.5;
const BACKLOG_DOTS = 16;
const DOT_RADIUS = 0.55;
const CHECK_COLOR = '#ffffff';

// Only plain hex colours are drawn; anything else (names, alpha, garbage) falls back to the category's colour.
const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The colour of a glyph: built-ins keep their own, others a valid colour of their own, else the category's. */
export function statusGlyphColor(status: string, category: string | null | undefined, color?: string | null) {
  if (isBuiltInIssueStatus(status)) return BUILT_IN_STATUS_COLOR[status];
  if (color && HEX_COLOR.test(color)) return color;
  // An unrecognised category normalises to null and falls through to the key, just as a missing or
  // empty one does.
  const usable = (category ? normalizeIssueStatusCategory(category) : null) ?? statusCategoryOfKey(status);
  return CATEGORY_COLOR[usable];
}

/** A pie slice from 12 o'clock clockwise through `progress` of a turn. */
function wedgePath(progress: number): string {
  const angle = 2 * Math.PI * progress;
  // SVG's y axis points down, hence the minus on the cosine: 0.5 ends at (7, 10.5) and 0.75 at
  // (3.5, 7).
  const x = CENTER + WEDGE_RADIUS * Math.sin(angle);
  const y = CENTER - WEDGE_RADIUS * Math.cos(angle);
  // Without the flag, 0.75 would be drawn along the shorter quarter arc. A progress of 1 ends
  // where it starts, and SVG drops such an arc.
  const largeArc = progress > 0.5 ? 1 : 0;
  return `M${CENTER} ${CENTER} L${CENTER} ${CENTER - WEDGE_RADIUS} A${WEDGE_RADIUS} ${WEDGE_RADIUS} 0 ${largeArc} 1 ${x} ${y} Z`;
}

/**
 * The dots sit on the ring's own path, 22.5 degrees apart: the first at (7, 1), the fifth at (13,
 * 7).
 */
const BACKLOG_DOT_CENTERS = Array.from({ length: BACKLOG_DOTS }, (_, i) => {
  const angle = (2 * Math.PI * i) / BACKLOG_DOTS;
  return { cx: CENTER + RING_RADIUS * Math.sin(angle), cy: CENTER - RING_RADIUS * Math.cos(angle) };
});

/**
 * The offset on each axis that puts a 45 degree line's end at the wedge's radius: about 2.47, so
 * the bar runs from 4.53 to 9.47.
 */
const DIAGONAL = WEDGE_RADIUS / Math.SQRT2;

function Ring({ color }: { color: string }) {
  return <Circle cx={CENTER} cy={CENTER} r={RING_RADIUS} fill="none" stroke={color} strokeWidth={STROKE} />;
}

function Stroke({ x1, y1, x2, y2, color }: { x1: number; y1: number; x2: number; y2: number; color: string }) {
  return <Line x1={x1} y1={y1} x2={x2} y2={y2} stroke={color} strokeWidth={STROKE} strokeLinecap="round" />;
}

function Glyph({ glyph, color }: { glyph: BuiltInStatusKey; color: string }) {
  switch (glyph) {
    case 'backlog':
      return BACKLOG_DOT_CENTERS.map((dot, i) => <Circle key={i} {...dot} r={DOT_RADIUS} fill={color} />);
    case 'todo':
      return <Ring color={color} />;
    case 'in_progress':
    case 'in_review':
      return (
        <>
          <Ring color={color} />
          <Path d={wedgePath(glyph === 'in_progress' ? 0.5 : 0.75)} fill={color} />
        </>
      );
    // The disc alone stops at radius 6; the ring beneath adds the outer half of its stroke, so
    // this glyph is as wide as the others.
    case 'done':
      return (
        <>
          <Ring color={color} />
          <Circle cx={CENTER} cy={CENTER} r={RING_RADIUS} fill={color} />
          <Path
            d="M3.35 7.85 L5.35 9.75 L10.35 4.85"
            fill="none"
            stroke={CHECK_COLOR}
            strokeWidth={1.7}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      );
    case 'blocked':
      return (
        <>
          <Ring color={color} />
          <Stroke
            x1={CENTER - DIAGONAL}
            y1={CENTER - DIAGONAL}
            x2={CENTER + DIAGONAL}
            y2={CENTER + DIAGONAL}
            color={color}
          />
        </>
      );
    case 'cancelled':
      return (
        <>
          <Ring color={color} />
          <Stroke x1={5} y1={5} x2={9} y2={9} color={color} />
          <Stroke x1={9} y1={5} x2={5} y2={9} color={color} />
        </>
      );
  }
}

/** The glyph of an issue status, on a 14 by 14 box. */
export function StatusIcon({ status, category, icon, color, size = 16 }: StatusIconProps) {
  const drawnCategory = (category ? normalizeIssueStatusCategory(category) : null) ?? statusCategoryOfKey(status);
  const glyph = statusIconRenderer(status, drawnCategory, icon);
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" accessible={false}>
      <Glyph glyph={glyph} color={statusGlyphColor(status, drawnCategory, color)} />
    </Svg>
  );
}
