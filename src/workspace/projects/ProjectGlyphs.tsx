/*
 * Draws the status and priority icons of projects. Status shapes are made here from SVG parts in a
 * 14 by 14 box and scaled to the wanted size, with their colour taken from the shared vocabulary.
 * Priority reuses the issue icon after a check of its bar count.
 */
import Svg, { Circle, Line, Path, Polyline } from 'react-native-svg';

import { PriorityIcon } from '@/issues/status/PriorityIcon';

import { projectPriorityBars, projectStatusColor, PROJECT_STATUS_COLOR } from './vocabulary';

const CENTER = 7;
/**
 * The stroke straddles the radius, so the ring reaches 6 + 0.75 = 6.75 from the centre at 7 and
 * stays inside the box.
 */
const RING_RADIUS = 6;
const STROKE = 1.5;
const CHECK_COLOR = '#ffffff';
// The pie of one half turn, from 12 o'clock clockwise: it ends at (7, 7 + 3.5).
const HALF_DISC = 'M7 7 L7 3.5 A3.5 3.5 0 0 1 7 10.5 Z';

function Ring({ color }: { color: string }) {
  return <Circle cx={CENTER} cy={CENTER} r={RING_RADIUS} fill="none" stroke={color} strokeWidth={STROKE} />;
}

function Stroke({ from, to, color }: { from: [number, number]; to: [number, number]; color: string }) {
  return (
    <Line x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]} stroke={color} strokeWidth={STROKE} strokeLinecap="round" />
  );
}

function StatusGlyph({ status, color }: { status: string; color: string }) {
  switch (status) {
    case 'in_progress':
      return (
        <>
          <Ring color={color} />
          <Path d={HALF_DISC} fill={color} />
        </>
      );
    // The bars stand at 5.5 and 8.5, each 1.5 from the centre line.
    case 'paused':
      return (
        <>
          <Ring color={color} />
          <Stroke from={[5.5, 4.5]} to={[5.5, 9.5]} color={color} />
          <Stroke from={[8.5, 4.5]} to={[8.5, 9.5]} color={color} />
        </>
      );
    // The check comes after the disc because later SVG shapes are painted on top.
    case 'completed':
      return (
        <>
          <Circle cx={CENTER} cy={CENTER} r={RING_RADIUS} fill={color} />
          <Polyline
            points="3.35,7.85 5.35,9.85 10.35,4.85"
            fill="none"
            stroke={CHECK_COLOR}
            strokeWidth={1.7}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      );
    case 'cancelled':
      return (
        <>
          <Ring color={color} />
          <Stroke from={[5, 5]} to={[9, 9]} color={color} />
          <Stroke from={[9, 5]} to={[5, 9]} color={color} />
        </>
      );
    // Reached by 'planned', which is also what the caller passes for an unknown status.
    default:
      return <Ring color={color} />;
  }
}

/**
 * An own-property test, so that inherited names such as 'toString' do not pass as known statuses.
 */
const isKnownStatus = (status: string) => Object.prototype.hasOwnProperty.call(PROJECT_STATUS_COLOR, status);

/** A project status on a 14 by 14 box; a value the app does not know draws the grey ring. */
export function ProjectStatusIcon({ status, size = 16 }: { status: string; size?: number }) {
  // Only the shape falls back here; the colour is still looked up with the status as received.
  const shown = isKnownStatus(status) ? status : 'planned';
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" accessible={false}>
      <StatusGlyph status={shown} color={projectStatusColor(status)} />
    </Svg>
  );
}

/** The issue priority bars, lit up to the project priority's count; no lit bar draws the grey dash. */
export function ProjectPriorityIcon({ priority, size = 14 }: { priority: string; size?: number }) {
  return <PriorityIcon priority={projectPriorityBars(priority) > 0 ? priority : 'none'} size={size} />;
}
