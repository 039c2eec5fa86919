/*
 * Draws one non-comment entry of the timeline as a single line: a leading icon, the actor's name
 * with a sentence, an optional repeat count and the age. The row takes the status catalog's
 * labelOf and the actor lookup from hooks and hands both to formatActivity, so the sentence uses
 * translated built-in statuses and the workspace's own names. The icon is picked from the entry's
 * action, with the author's avatar as the fallback.
 */
import { View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { ActorType } from '@/core/enums';
import type { TimelineEntry } from '@/core/service/timeline';
import { timeAgo } from '@/i18n';
import { useActorLookup } from '@/shell/directory/actors';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { CatalogStatusIcon } from '../status/CatalogStatusIcon';
import { PriorityIcon } from '../status/PriorityIcon';
import { useIssueStatuses } from '../status/issueStatuses';
import { formatActivity } from './formatActivity';

/** A calendar outline on a 16 by 16 box, stroked without fill. */
export function CalendarGlyph({ size = 14, color }: { size?: number; color: string }) {
  // Coordinates and stroke widths are in units of the 16-unit box and scale with size: at 14, a
  // stroke of 1.2 is drawn 1.05 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none" accessible={false}>
      <Rect x={2} y={3.5} width={12} height={10.5} rx={1.5} stroke={color} strokeWidth={1.2} />
      <Line x1={5} y1={1.5} x2={5} y2={4.5} stroke={color} strokeWidth={1.2} strokeLinecap="round" />
      <Line x1={11} y1={1.5} x2={11} y2={4.5} stroke={color} strokeWidth={1.2} strokeLinecap="round" />
      <Line x1={2} y1={6.8} x2={14} y2={6.8} stroke={color} strokeWidth={1} />
    </Svg>
  );
}

const detailText = (entry: TimelineEntry, key: string) => {
  // Details are untyped here, so a missing, empty or non-string value becomes null and callers
  // need a single check.
  const value = entry.details?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

function LeadIcon({ entry }: { entry: TimelineEntry }) {
  const palette = useThemePalette();
  const to = detailText(entry, 'to');
  // A status or priority change without a usable "to" falls through to the avatar. Date changes
  // need no value, so they show the calendar even when the date was removed.
  if (entry.action === 'status_changed' && to) return <CatalogStatusIcon status={to} size={14} />;
  if (entry.action === 'priority_changed' && to) return <PriorityIcon priority={to} size={14} />;
  if (entry.action === 'due_date_changed' || entry.action === 'start_date_changed') {
    return <CalendarGlyph size={14} color={palette.mutedForeground} />;
  }
  return <EntryAvatar entry={entry} size={16} />;
}

/** The author of a timeline entry, by the name and picture the entry carries when it carries them. */
export function EntryAvatar({
  entry,
  size,
  showPresence,
}: {
  entry: TimelineEntry;
  size: number;
  showPresence?: boolean;
}) {
  // An empty actor_name is passed as undefined, so it counts as no name rather than a blank one.
  return (
    <ActorAvatar
      type={entry.actor_type as ActorType}
      id={entry.actor_id}
      name={entry.actor_name || undefined}
      avatarUrl={entry.actor_avatar_url}
      size={size}
      showPresence={showPresence}
    />
  );
}

// These carry their count in their own sentence.
const COUNTED_IN_TEXT: ReadonlySet<string> = new Set(['task_completed', 'task_failed']);

/** One line of activity: who, what, how many times, and when. */
export function ActivityRow({ entry }: { entry: TimelineEntry }) {
  const { getName } = useActorLookup();
  const catalog = useIssueStatuses();
  // The name stored on the entry wins; the directory is asked only when that is missing or empty.
  const name = entry.actor_name || getName(entry.actor_type, entry.actor_id);
  const text = formatActivity(entry, getName, catalog.labelOf);
  // An entry that was never merged may carry no count and stands for one event, so the badge
  // starts at ×2.
  const count = entry.coalesced_count ?? 1;
  return (
    <View className="flex-row items-center gap-2 px-1">
      <View className="items-center" style={{ width: 16 }}>
        <LeadIcon entry={entry} />
      </View>
      <Text numberOfLines={1} className="flex-1 text-xs text-muted-foreground">
        <Text className="text-xs font-medium text-muted-foreground">{name}</Text>
        {text ? ` ${text}` : ''}
      </Text>
      {count > 1 && !COUNTED_IN_TEXT.has(entry.action ?? '') ? (
        <Text className="rounded bg-muted px-1 text-[10px] text-muted-foreground">{`×${count}`}</Text>
      ) : null}
      <Text className="text-xs text-muted-foreground">{timeAgo(entry.created_at)}</Text>
    </View>
  );
}
