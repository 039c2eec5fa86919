/*
 * Lets the signed-in member drill down from a Codex host to a thread and then to its messages. The
 * chosen host and thread ids are local state and feed the list, bindings and detail queries, whose
 * results `codexThreadView` folds into the flags that the send and stop controls read. Actions
 * leave through two mutations, one for binding and one for control, and while either is pending
 * the host and thread buttons are locked. A new choice clears whatever hangs below it: the thread
 * when the host changes, and the typed text and mutation errors in both cases.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import type { CodexControlAction } from '@/shell/api/codexRecords';
import { isFirstLoad } from '@/shell/cache/offline';
import { runtimeListOptions } from '@/shell/directory/directoryOptions';
import { Button } from '@/shell/kit/Button';
import { Separator } from '@/shell/kit/Separator';
import { Text } from '@/shell/kit/Text';
import { TextField } from '@/shell/kit/TextField';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  CODEX_MESSAGE_MAX_LENGTH,
  codexHostLabel,
  codexHosts,
  codexSendBody,
  codexSessionBindingsOptions,
  codexSessionDetailOptions,
  codexSessionListOptions,
  codexThreadView,
  isCodexThreadBound,
  useCodexBindingMutation,
  useCodexControlMutation,
} from './codexSessions';

/**
 * A rejected promise can carry something other than an `Error`; such a value is shown as its
 * string form.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One line per failing source, in a fixed order, each as the relay or the service worded it. */
function ErrorLines({ errors }: { errors: Record<string, unknown> }) {
  // `Object.entries` keeps the order in which the keys were written, so the `errors` literal in
  // the screen sets the order of the lines. A query or mutation without a failure holds null and
  // takes no line.
  return Object.entries(errors).map(([source, error]) =>
    error === null ? null : (
      <Text key={source} role="alert" className="text-sm text-destructive">
        {errorText(error)}
      </Text>
    ),
  );
}

/**
 * One wording for three waits: a page of the list, the first detail of a thread, and a control
 * request.
 */
function LoadingText() {
  const { t } = useT('navigation');
  return <Text variant="muted">{t('codex_sessions.loading')}</Text>;
}

/** The member's own Codex threads on one of their machines: browse, bind, read, send, steer and stop. */
export function CodexSessionsScreen() {
  const { t } = useT('navigation');
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const userId = useAuthStore((state) => state.user?.id);
  // An empty string means nothing is chosen. The ids reach the query options even then, because
  // hooks must run on every render; the sections below are hidden by testing the same strings.
  const [hostId, setHostId] = useState('');
  const [threadId, setThreadId] = useState('');
  const [message, setMessage] = useState('');

  const runtimes = useQuery(runtimeListOptions(ws));
  // Before the runtimes or the user are known this is an empty list, so the "no hosts" text also
  // asks for `runtimes.isSuccess`.
  const hosts = codexHosts(runtimes.data, userId);
  const list = useInfiniteQuery(codexSessionListOptions(ws, hostId));
  const bindings = useQuery(codexSessionBindingsOptions(ws, hostId));
  const detail = useQuery(codexSessionDetailOptions(ws, hostId, threadId));
  const bindingMutation = useCodexBindingMutation(ws, hostId);
  // The bound flag decides whether a send or steer binds the thread first, so it has to describe
  // the thread that is open in this render.
  const control = useCodexControlMutation(ws, hostId, isCodexThreadBound(bindings.data, threadId));
  // Covers both mutations, so a bind and a send cannot overlap and the open thread cannot change
  // under a request. The stop button looks at `control.isPending` alone.
  const busy = bindingMutation.isPending || control.isPending;
  const view = codexThreadView({
    threadId,
    bindings: bindings.data,
    bindingsFailed: bindings.isError,
    detail: detail.data,
    detailFailed: detail.isError,
    busy,
  });

  const threads = list.data?.pages.flatMap((page) => page.data) ?? [];
  // Bound threads that no loaded page contains, which would otherwise be out of reach. With
  // threads A and B loaded and bindings for A and C, only C is left here and gets a button
  // labelled by its id; once a further page brings C, it moves to the ordinary rows.
  const unlistedBindings = (bindings.data ?? []).filter(
    (binding) => !threads.some((thread) => thread.id === binding.thread_id),
  );
  // `bindings` is the failed read of the bindings, `binding` the failed attempt to change one;
  // both can show at once.
  const errors = {
    runtimes: runtimes.error,
    list: list.error,
    detail: detail.error,
    bindings: bindings.error,
    binding: bindingMutation.error,
    control: control.error,
  };

  // Drops the last error of either mutation. The host and thread buttons that lead here are
  // disabled while `busy`, so this does not hide a request that is still running.
  const resetMutations = () => {
    bindingMutation.reset();
    control.reset();
  };
  // A thread is looked up under its host, so the old thread id must go together with the old host.
  const selectHost = (id: string) => {
    setHostId(id);
    setThreadId('');
    setMessage('');
    resetMutations();
  };
  const selectThread = (id: string) => {
    setThreadId(id);
    setMessage('');
    resetMutations();
  };
  // `refetch` runs even for a query that its options disable; without the check an empty thread id
  // would be requested.
  const refresh = () => {
    void list.refetch();
    if (threadId) void detail.refetch();
  };
  const runControl = (body: CodexControlAction) =>
    control.mutate(body, {
      // The field stays editable during the relay: only the text that went out is cleared.
      onSuccess: () => {
        // Works because `codexSendBody` passes the text on untrimmed, so sent and typed text
        // compare equal. If "hi" went out and the field still says "hi", it empties; if it says
        // "hi there" by now, it stays. A stop carries no message and leaves the field alone.
        if (body.action !== 'stop') setMessage((current) => (current === body.message ? '' : current));
      },
    });

  // With "handled", a tap on a button works at once while the keyboard is open instead of only
  // closing it. The bind button waits for the bindings, and for the detail too when the thread is
  // unbound, so a bound thread can be released even if its detail does not load.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-3 p-4">
      {runtimes.isSuccess && hosts.length === 0 ? <Text variant="muted">{t('codex_sessions.no_hosts')}</Text> : null}
      {hosts.map((host) => (
        <Button
          key={host.id}
          variant={host.id === hostId ? 'secondary' : 'outline'}
          aria-selected={host.id === hostId}
          disabled={busy}
          onPress={() => selectHost(host.id)}
        >
          <Text numberOfLines={1}>{codexHostLabel(host)}</Text>
        </Button>
      ))}
      <ErrorLines errors={errors} />
      {hostId ? (
        <View className="gap-2">
          <Button variant="outline" disabled={list.isFetching} onPress={refresh}>
            <Text>{t('codex_sessions.refresh')}</Text>
          </Button>
          {isFirstLoad(list) || list.isFetchingNextPage ? <LoadingText /> : null}
          {list.isSuccess && threads.length === 0 ? <Text variant="muted">{t('codex_sessions.empty')}</Text> : null}
          {threads.map((thread) => {
            const selected = thread.id === threadId;
            // The list's status can be older than the detail. For the open thread either source is
            // enough to show it as running.
            const running = thread.status?.type === 'active' || (selected && view.turnActive);
            // The label falls back with `||`, so an empty name counts as missing: name "" with
            // preview "Fix login" shows the preview, and with neither the id is shown.
            return (
              <Button
                key={thread.id}
                variant={selected ? 'secondary' : 'ghost'}
                aria-selected={selected}
                disabled={busy}
                className="h-auto justify-between py-2 sm:h-auto"
                onPress={() => selectThread(thread.id)}
              >
                <View className="shrink gap-0.5">
                  <Text numberOfLines={1}>{thread.name || thread.preview || thread.id}</Text>
                  {thread.cwd ? (
                    <Text numberOfLines={1} className="text-xs text-muted-foreground">
                      {thread.cwd}
                    </Text>
                  ) : null}
                </View>
                {running ? <Text className="text-xs text-brand">{t('codex_sessions.running')}</Text> : null}
              </Button>
            );
          })}
          {unlistedBindings.map((binding) => (
            <Button
              key={binding.thread_id}
              variant={binding.thread_id === threadId ? 'secondary' : 'ghost'}
              aria-selected={binding.thread_id === threadId}
              disabled={busy}
              onPress={() => selectThread(binding.thread_id)}
            >
              <Text numberOfLines={1}>{binding.thread_id}</Text>
            </Button>
          ))}
          {list.hasNextPage ? (
            <Button variant="outline" disabled={list.isFetching} onPress={() => void list.fetchNextPage()}>
              <Text>{t('codex_sessions.more')}</Text>
            </Button>
          ) : null}
        </View>
      ) : null}
      {hostId && threadId ? (
        <View className="gap-3">
          <Separator />
          <Button
            variant="outline"
            disabled={busy || bindings.data === undefined || (!view.bound && detail.data === undefined)}
            onPress={() => bindingMutation.mutate({ threadId, bound: !view.bound })}
          >
            <Text>{t(view.bound ? 'codex_sessions.unbind' : 'codex_sessions.bind')}</Text>
          </Button>
          {/* Fetching, or held until the network returns. */}
          {detail.fetchStatus !== 'idle' && detail.data === undefined ? <LoadingText /> : null}
          {detail.data?.messages.map((entry, index) => (
            // The host gives its messages no ids; their order is their identity.
            <View key={index} className="gap-1 rounded-lg bg-muted p-3">
              <Text className="text-xs font-bold">{entry.role === 'user' ? t('codex_sessions.you') : 'Codex'}</Text>
              <Text className="text-sm">{entry.text}</Text>
            </View>
          ))}
          {detail.data?.thread.cwd ? (
            <Text className="text-xs text-muted-foreground">{detail.data.thread.cwd}</Text>
          ) : null}
          {detail.data ? (
            <View className="gap-2">
              <TextField
                value={message}
                onChangeText={setMessage}
                placeholder={t('codex_sessions.message')}
                accessibilityLabel={t('codex_sessions.message')}
                maxLength={CODEX_MESSAGE_MAX_LENGTH}
                multiline
                className="h-auto min-h-10 py-2"
              />
              <Button
                disabled={message.trim() === '' || !view.canSend}
                onPress={() => runControl(codexSendBody(threadId, view.turnId, message))}
              >
                <Text>{t(view.sendLabelKey)}</Text>
              </Button>
              {view.bound && view.turnId !== null ? (
                <Button
                  variant="outline"
                  disabled={control.isPending}
                  onPress={() =>
                    view.turnId !== null && runControl({ action: 'stop', thread_id: threadId, turn_id: view.turnId })
                  }
                >
                  <Text>{t('codex_sessions.stop')}</Text>
                </Button>
              ) : null}
            </View>
          ) : null}
          {control.isPending ? <LoadingText /> : null}
        </View>
      ) : null}
    </ScrollView>
  );
}
