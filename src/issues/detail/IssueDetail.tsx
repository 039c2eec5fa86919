/*
 * Runs the issue screen from its route parameters: it loads the issue and its timeline, listens
 * for live changes and draws a spinner, an error or the content. The workspace id from the store
 * and the checked route id feed the queries. `useLeaveIssue` gives one callback that both a
 * successful delete and `useIssueRealtime` receive, so the screen closes once whichever comes
 * first. The header menu is built as a list of actions, and the chosen index is looked up in that
 * same list.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams, useNavigation, useRoute, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { PinnedItem } from '@/core/client';
import type { Issue } from '@/core/service/issues';
import type { TimelineEntry } from '@/core/service/timeline';
import { useT } from '@/i18n';
import { issueWebUrl } from '@/i18n/branding';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { openUrl } from '@/platform/openUrl';
import { ApiError } from '@/shell/api';
import { issueKeys } from '@/shell/cache/issues';
import { pinListOptions } from '@/shell/cache/pins';
import { useIsGuest } from '@/shell/directory/roles';
import { showActionSheetWithOptions } from '@/shell/kit/actionSheet';
import { Button } from '@/shell/kit/Button';
import { IconButton } from '@/shell/kit/IconButton';
import { Text } from '@/shell/kit/Text';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { workspaceHref } from '@/shell/workspace/workspacePaths';

import { InlineCommentComposer } from '../comments/InlineCommentComposer';
import { useCommentSelectStore } from '../comments/useCommentSelectStore';
import { holdReplyTargetFor } from '../comments/useReplyTargetStore';
import { issueDetailOptions, issueTimelineOptions, useDeleteIssue } from '../data/issues';
import { useIssueRealtime } from '../data/issueRealtime';
import { useCreatePin, useDeletePin } from '../data/pins';
import { TimelineList } from '../timeline/TimelineList';
import { AgentHeaderBadge } from './AgentHeaderBadge';
import { firstParam, isRoutableId, issueSubRoute } from './issueRoutes';
import { useViewedIssuesStore } from './useViewedIssuesStore';

export type IssueAction = 'cancel' | 'pin' | 'unpin' | 'edit' | 'copy-link' | 'open-web' | 'delete';

/** The actions sheet, Cancel first; guests get neither edit nor delete. */
export function issueActionOptions({ pinned, isGuest }: { pinned: boolean; isGuest: boolean }): IssueAction[] {
  // Cancel must stay at index 0, because `openActions` passes 0 as the cancel button. A guest with
  // a pinned issue gets cancel, unpin, copy-link and open-web.
  const actions: IssueAction[] = ['cancel', pinned ? 'unpin' : 'pin'];
  if (!isGuest) actions.push('edit');
  actions.push('copy-link', 'open-web');
  if (!isGuest) actions.push('delete');
  return actions;
}

/**
 * The Record type makes the compiler ask for a label whenever `IssueAction` gains a member.
 */
const ACTION_LABEL: Readonly<Record<IssueAction, string>> = {
  cancel: 'common:actions.cancel',
  pin: 'issues:menu.pin',
  unpin: 'issues:menu.unpin',
  edit: 'issues:menu.edit_details',
  'copy-link': 'issues:menu.copy_link',
  'open-web': 'issues:menu.open_web',
  delete: 'issues:menu.delete_issue',
};

/**
 * The type is compared along with the id, so a pin of another kind never counts. While the pins
 * are not loaded the answer is false, and the menu offers to pin.
 */
export const isPinnedIssue = (pins: readonly PinnedItem[] | undefined, issueId: string) =>
  pins?.some((pin) => pin.item_type === 'issue' && pin.item_id === issueId) ?? false;

/** An issue that can be shown: the empty fallback of a malformed answer is none. */
export const isIssueAtHand = (issue: Issue | undefined): issue is Issue => Boolean(issue && issue.id !== '');

/**
 * Back to the screen under the issue screen, closing whatever was opened above it; the first of the delete's
 * answer and the deletion event leaves, the second does nothing.
 */
function useLeaveIssue(slug: string | null): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  const router = useRouter();
  // A ref keeps the flag across renders and blocks a second call at once, without waiting for a
  // render.
  const left = useRef(false);
  return useCallback(() => {
    if (left.current) return;
    left.current = true;
    // When this screen is the lowest in its stack there is nothing to go back to, so the inbox
    // takes its place; without a slug the screen stays.
    const first = navigation.getState()?.routes[0];
    if (!first || first.key === route.key) {
      if (slug) router.replace(workspaceHref(slug, '/inbox'));
      return;
    }
    // Worked out on the stack as it is when the pop runs: a second copy of this issue lower down may have left
    // first, taking this one along. A pop from a screen that has gone changes nothing.
    navigation.dispatch((stack) => {
      // The pop counts down from the top route, which is why that route is the source. With inbox,
      // issue and picker on the stack, `own` is 1 and the count is 3 - 1 = 2: picker and issue
      // close and the inbox remains.
      const own = stack.routes.findIndex((held) => held.key === route.key);
      return {
        type: 'POP',
        payload: { count: stack.routes.length - own },
        source: own < 0 ? route.key : stack.routes[stack.routes.length - 1].key,
        target: stack.key,
      };
    });
  }, [navigation, route.key, router, slug]);
}

function CenteredError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useT('issues');
  return (
    <View className="flex-1 items-center justify-center gap-3 p-6">
      <Text className="text-center text-sm text-destructive">{t('errors.load_failed', { message })}</Text>
      <Button variant="outline" size="sm" onPress={onRetry}>
        <Text>{t('common:actions.retry')}</Text>
      </Button>
    </View>
  );
}

/** The issue screen: header, chips, description, reactions and the live timeline, with the comment composer. */
export function IssueDetail() {
  const { t } = useT('issues');
  const router = useRouter();
  const cache = useQueryClient();
  const params = useLocalSearchParams<{
    workspace?: string | string[];
    id?: string | string[];
    highlight?: string | string[];
    h?: string | string[];
  }>();
  const routeSlug = firstParam(params.workspace);
  const id = firstParam(params.id);
  // An empty parameter is treated like a missing one.
  const highlight = firstParam(params.highlight) || undefined;
  const nonce = firstParam(params.h) || undefined;
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const storeSlug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const isGuest = useIsGuest();

  // An id that fails the check becomes null. With no issue loaded, the screen then skips the
  // spinner and shows the centred error.
  const routableId = isRoutableId(id) ? id : null;
  const detail = useQuery(issueDetailOptions(ws, routableId));
  const timeline = useQuery(issueTimelineOptions(ws, routableId));
  const { data: pins } = useQuery(pinListOptions(ws, userId));
  const createPin = useCreatePin();
  const deletePin = useDeletePin();
  const deleteIssue = useDeleteIssue();
  const leave = useLeaveIssue(storeSlug);

  useIssueRealtime(routableId, leave);

  useEffect(() => {
    // `getState()` writes to the store without subscribing, so recording the visit does not render
    // this screen again. The effect waits for both ids and runs again when either changes.
    if (ws && routableId) useViewedIssuesStore.getState().push(ws, routableId);
  }, [ws, routableId]);

  // The frozen fallbacks of malformed answers are read like any other value.
  const shown = detail.data as Issue | undefined;
  const issue = isIssueAtHand(shown) ? shown : undefined;
  // The effect below depends on this string, not on the issue object, so a refetch that brings a
  // new object for the same issue does not release and retake the reply target.
  const issueId = issue?.id;

  // The empty dependency list makes this run on unmount only, so a comment selection does not
  // outlive the screen.
  useEffect(() => () => useCommentSelectStore.getState().clear(), []);
  // A screen further down the stack keeps the reply begun there.
  useEffect(() => (issueId ? holdReplyTargetFor(issueId) : undefined), [issueId]);
  const pinned = issue ? isPinnedIssue(pins, issue.id) : false;

  // `exact` limits the invalidation to the timeline's own key and leaves longer keys that begin
  // with it alone. The promise settles after both requests, since `invalidateQueries` waits for
  // the refetch of active queries.
  const refresh = useCallback(async () => {
    await Promise.all([
      detail.refetch(),
      cache.invalidateQueries({ queryKey: issueKeys.timeline(ws, routableId ?? ''), exact: true }),
    ]);
  }, [cache, detail, ws, routableId]);

  // The issue is passed in, so the alert acts on the one it named even if the screen renders again
  // while it is open.
  const confirmDelete = (shown: Issue) => {
    showAlert(t('delete.title'), t('delete.message', { identifier: shown.identifier }), [
      { text: t('common:actions.cancel'), style: 'cancel' },
      {
        text: t('common:actions.delete'),
        style: 'destructive',
        // TanStack Query skips callbacks given to `mutate` once the component has unmounted. If
        // the deletion event has already closed the screen, neither `leave` nor the failure alert
        // runs from here.
        onPress: () =>
          deleteIssue.mutate(shown.id, {
            onSuccess: leave,
            onError: (error) =>
              showAlert(
                t('delete.failed_title'),
                t(error instanceof ApiError && error.status === 403 ? 'delete.permission_denied' : 'delete.failed'),
              ),
          }),
      },
    ]);
  };

  const openActions = () => {
    if (!issue || !routeSlug) return;
    const link = issueWebUrl(routeSlug, issue.identifier);
    // This array serves both the labels and the lookup of the chosen index, so the two cannot
    // drift apart while the sheet is open.
    const actions = issueActionOptions({ pinned, isGuest });
    // For a member delete is at index 5. For a guest `indexOf` gives -1, which is turned into
    // undefined so that no button is marked destructive.
    const deleteAt = actions.indexOf('delete');
    showActionSheetWithOptions(
      {
        title: issue.identifier,
        options: actions.map((action) => t(ACTION_LABEL[action])),
        cancelButtonIndex: 0,
        destructiveButtonIndex: deleteAt >= 0 ? deleteAt : undefined,
      },
      (index) => {
        // A sheet closed without a choice may report no index; it is read as cancel, which has no
        // case and does nothing.
        switch (index === undefined ? 'cancel' : actions[index]) {
          case 'pin':
            createPin.mutate({ item_type: 'issue', item_id: issue.id });
            return;
          case 'unpin':
            deletePin.mutate({ itemType: 'issue', itemId: issue.id });
            return;
          case 'edit': {
            const route = issueSubRoute(routeSlug, issue.id, 'edit');
            if (route) router.push(route);
            return;
          }
          case 'copy-link':
            // The catch keeps a failed copy from becoming an unhandled rejection; no message is
            // shown.
            copyText(link).catch(() => undefined);
            return;
          case 'open-web':
            openUrl(link).catch(() => undefined);
            return;
          case 'delete':
            confirmDelete(issue);
        }
      },
    );
  };

  // Built before the early returns and drawn in each of them, so the title and back label are set
  // during loading and errors too. The right-hand buttons wait for an issue, as they act on it.
  const header = (
    <Stack.Screen
      options={{
        title: issue?.identifier ?? t('navigation:routes.issue'),
        headerBackTitle: t('common:actions.back'),
        headerRight: issue
          ? () => (
              <View className="flex-row items-center gap-1">
                {isGuest ? null : <AgentHeaderBadge issueId={issue.id} />}
                <IconButton name="ellipsis-horizontal" aria-label={t('menu.issue_actions')} onPress={openActions} />
              </View>
            )
          : undefined,
      }}
    />
  );

  // A query not yet enabled (the workspace is still being set) counts as the first load.
  if (!issue && routableId && !detail.isError && (detail.isPending || !ws)) {
    return (
      <>
        {header}
        <View className="flex-1 items-center justify-center">
          <ActivityIndicator />
        </View>
      </>
    );
  }
  // Reached by a failed first load, an unusable id or an answer with an empty issue id. The last
  // two can come without an error object, hence the fallback message.
  if (!issue) {
    return (
      <>
        {header}
        <CenteredError
          message={detail.error?.message ?? 'not found'}
          onRetry={() => {
            // `refetch` runs even on a disabled query, so the guard keeps an unusable id from
            // being requested.
            if (routableId) void detail.refetch();
          }}
        />
      </>
    );
  }
  // A failed refetch keeps the earlier data, so the issue stays visible with a retry strip above
  // it. The key remounts the list when the screen turns to another issue. A pending timeline
  // counts as loading only while it is being fetched, so a disabled or paused query does not.
  return (
    <>
      {header}
      <View className="flex-1 bg-background">
        {detail.isError ? (
          <View className="flex-row items-center gap-3 border-b border-border px-4 py-2">
            <Text numberOfLines={2} className="flex-1 text-xs text-destructive">
              {t('errors.load_failed', { message: detail.error.message })}
            </Text>
            <Button variant="outline" size="sm" onPress={() => void detail.refetch()}>
              <Text>{t('common:actions.retry')}</Text>
            </Button>
          </View>
        ) : null}
        <TimelineList
          key={issue.id}
          issue={issue}
          entries={timeline.data as readonly TimelineEntry[] | undefined}
          timelineLoading={timeline.isPending && timeline.fetchStatus === 'fetching'}
          refreshing={detail.isRefetching || timeline.isRefetching}
          onRefresh={() => void refresh()}
          highlightCommentId={highlight}
          highlightNonce={nonce}
        />
        <InlineCommentComposer issueId={issue.id} />
      </View>
    </>
  );
}
