/*
 * Draws one pin as a list row, as an issue or as a project depending on the pin's item type.
 * Either row queries the pinned record by its id, and pinRecordState reduces the query to loading,
 * failed, unavailable or found. The failed and unavailable rows look alike but act differently: a
 * tap on the first queries again, a tap on the second deletes the pin. A found record is drawn by
 * the same row component the issue or project code provides, and a press navigates to it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import type { PinItemType, PinnedItem, Project } from '@/core/client';
import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';
import { useDeletePin } from '@/issues/data/pins';
import { issueDetailOptions } from '@/issues/data/issues';
import { IssueRow } from '@/issues/list/IssueRow';
import { issueHref } from '@/issues/list/issuePaths';
import { projectDetailOptions } from '@/shell/cache/projects';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';
import { projectHref } from '@/workspace/projects/projectPaths';
import { ProjectRow } from '@/workspace/projects/ProjectRow';

import { pinRecordState } from './pinModel';

/**
 * wsId selects the data to query, while wsSlug goes into the address a press opens. The slug may
 * be null; an issue row then still shows, but pressing it does nothing.
 */
export type PinRowProps = { pin: PinnedItem; wsId: string; wsSlug: string | null };

export function SkeletonRow() {
  return (
    <View className="flex-row items-center gap-3 px-4 py-3" testID="pin-skeleton">
      <View className="rounded bg-muted" style={{ width: 20, height: 20 }} />
      <View className="flex-1 rounded bg-muted" style={{ height: 16 }} />
    </View>
  );
}

/** A dimmed row with one muted line; what pressing it does is the caller's. */
function DimmedPinRow({ text, onPress }: { text: string; onPress: () => void }) {
  const palette = useThemePalette();
  return (
    <Pressable
      role="button"
      accessibilityLabel={text}
      onPress={onPress}
      className="flex-row items-center gap-3 px-4 py-3 opacity-60"
    >
      <Ionicons name="alert-circle-outline" size={18} color={palette.mutedForeground} />
      <Text numberOfLines={1} className="flex-1 text-sm text-muted-foreground">
        {text}
      </Text>
    </Pressable>
  );
}

/** A pin whose record is gone: a tap unpins it, without asking. */
export function MissingPinRow({ itemType, itemId }: { itemType: PinItemType; itemId: string }) {
  const { t } = useT('workspace');
  const deletePin = useDeletePin();
  // The mutation is keyed by the pinned record's type and id, not by the pin's own id.
  return (
    <DimmedPinRow
      text={t(itemType === 'issue' ? 'pins.unavailable_issue' : 'pins.unavailable_project')}
      onPress={() => deletePin.mutate({ itemType, itemId })}
    />
  );
}

/** A pin whose record failed to load for a passing reason: a tap fetches it again and deletes nothing. */
function FailedPinRow({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useT('workspace');
  return <DimmedPinRow text={t('pins.errors.load_failed', { message })} onPress={onRetry} />;
}

export function IssuePinRow({ pin, wsId, wsSlug }: PinRowProps) {
  const router = useRouter();
  // item_id is the id of the pinned issue; pin.id names the pin itself and would find no issue.
  const query = useQuery(issueDetailOptions(wsId, pin.item_id));
  // The frozen fallbacks of malformed answers are read like any other value.
  const state = pinRecordState({ ...query, data: query.data as Issue | undefined });
  // Keep failed and unavailable apart: merging them would let a tap after a passing error delete a
  // pin whose record still exists.
  switch (state.kind) {
    case 'loading':
      return <SkeletonRow />;
    case 'failed':
      // The promise is dropped on purpose, since the outcome comes back through the query's own
      // state and redraws the row.
      return <FailedPinRow message={state.message} onRetry={() => void query.refetch()} />;
    case 'unavailable':
      return <MissingPinRow itemType="issue" itemId={pin.item_id} />;
    case 'found': {
      // issueHref needs a slug, so a null or empty one gives a null href, and the press handler
      // stops before router.push.
      const href = wsSlug ? issueHref(wsSlug, state.record.id) : null;
      return <IssueRow issue={state.record} showStatus onPress={() => href && router.push(href)} />;
    }
  }
}

export function ProjectPinRow({ pin, wsId, wsSlug }: PinRowProps) {
  const router = useRouter();
  const query = useQuery(projectDetailOptions(wsId, pin.item_id));
  const state = pinRecordState({ ...query, data: query.data as Project | undefined });
  switch (state.kind) {
    case 'loading':
      return <SkeletonRow />;
    case 'failed':
      return <FailedPinRow message={state.message} onRetry={() => void query.refetch()} />;
    case 'unavailable':
      return <MissingPinRow itemType="project" itemId={pin.item_id} />;
    case 'found': {
      // Here the slug is passed on even when null, so the press handler relies on the result being
      // falsy when there is no address.
      const href = projectHref(wsSlug, state.record.id);
      return <ProjectRow project={state.record} onPress={() => href && router.push(href)} />;
    }
  }
}

export function PinRow(props: PinRowProps) {
  // Choosing between two components lets each call its own detail query unconditionally, as hooks
  // require. A type other than 'issue' gets the project row.
  return props.pin.item_type === 'issue' ? <IssuePinRow {...props} /> : <ProjectPinRow {...props} />;
}
