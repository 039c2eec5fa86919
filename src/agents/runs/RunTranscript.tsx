/*
 * Shows a run's messages as a list of cards, with the run's diagnostics or an empty notice above
 * them. The messages are first built into entries, and an entry's kind and message type choose its
 * card, drawn through one shared frame that handles opening and closing. The list component holds
 * two sets of keys and hands a cell its two flags and two callbacks; a press changes a set, which
 * renews the render function and redraws the cells.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { Markdown } from '@/richtext';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import type { RunRecord } from './issueRuns';
import {
  buildRunTranscriptEntries,
  formatToolInput,
  getRunDiagnostics,
  runToolContext,
  type RunDiagnostics,
  type RunTranscriptEntry,
  type RunTranscriptMessage,
} from './runTranscript';

/** Outputs longer than this many UTF-16 units stay folded until the member asks for all of it. */
export const TOOL_OUTPUT_FOLD_UNITS = 8_000;

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The index keeps keys distinct even when entries share a task and sequence number: task "a", seq
 * 3 at position 5 gives "a-3-5". Because position is part of the key, an entry keeps its open
 * state as long as new entries only come after it.
 */
const entryKey = (entry: RunTranscriptEntry, index: number) => `${entry.task_id}-${entry.seq}-${index}`;

/** What a tool call was: its tool and, when it says, what it worked on. */
function toolDetail(entry: Extract<RunTranscriptEntry, { kind: 'tool' }>, unknownTool: string): string {
  // An empty tool name counts as missing here, so the call's name gives way to the result's, and
  // then to the translated fallback.
  const tool = entry.call?.tool || entry.result?.tool || unknownTool;
  const context = runToolContext(entry.call);
  return context === null ? tool : `${tool} · ${context}`;
}

type CardProps = {
  icon: IconName;
  label: string;
  detail?: string;
  collapsible: boolean;
  destructive?: boolean;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
};

/**
 * Children show when the card is open or cannot be collapsed; in the second case open and onToggle
 * have no effect. A closed card leaves its children unmounted, so a long output costs no layout
 * until it is opened.
 */
function EntryCard({ icon, label, detail, collapsible, destructive = false, open, onToggle, children }: CardProps) {
  const palette = useThemePalette();
  const title = detail ? `${label} · ${detail}` : label;
  const line = (
    <>
      <Ionicons name={icon} size={14} color={destructive ? palette.destructive : palette.mutedForeground} />
      <Text numberOfLines={2} className="flex-1 text-sm font-medium">
        {title}
      </Text>
      {collapsible ? (
        <Ionicons name={open ? 'chevron-down' : 'chevron-forward'} size={14} color={palette.mutedForeground} />
      ) : null}
    </>
  );
  return (
    <View
      className={cn(
        'gap-2 rounded-lg border p-3',
        destructive ? 'border-destructive/40 bg-destructive/10' : 'border-border bg-card',
      )}
    >
      {collapsible ? (
        <Pressable
          role="button"
          aria-label={title}
          aria-expanded={open}
          onPress={onToggle}
          className="flex-row items-center gap-2"
        >
          {line}
        </Pressable>
      ) : (
        <View className="flex-row items-center gap-2">{line}</View>
      )}
      {!collapsible || open ? children : null}
    </View>
  );
}

function MonoPanel({ text }: { text: string }) {
  return (
    <View className="rounded-md bg-muted p-2">
      <Text selectable className="font-mono text-xs">
        {text}
      </Text>
    </View>
  );
}

function ToolResultContent({
  result,
  unfolded,
  onToggleFold,
}: {
  result: RunTranscriptMessage;
  unfolded: boolean;
  onToggleFold: () => void;
}) {
  const { t } = useT('issues');
  const output = result.output ?? '';
  // The limit itself still fits: 8,000 units show whole, while 8,001 fold to the first 8,000 plus
  // "...". Folding is separate from output_truncated, whose note appears whatever the length and
  // even when unfolded.
  const folds = output.length > TOOL_OUTPUT_FOLD_UNITS;
  const shown = folds && !unfolded ? `${output.slice(0, TOOL_OUTPUT_FOLD_UNITS)}...` : output;
  return (
    <View className="gap-1">
      <Text className="text-xs text-muted-foreground">{t('runs.transcript.tool_output')}</Text>
      <MonoPanel text={shown === '' ? '—' : shown} />
      {folds ? (
        <Pressable role="button" onPress={onToggleFold} className="self-start py-1">
          <Text className="text-xs font-medium text-primary">
            {t(unfolded ? 'runs.transcript.show_less' : 'runs.transcript.show_full_output')}
          </Text>
        </Pressable>
      ) : null}
      {result.output_truncated === true ? (
        <Text className="text-xs text-muted-foreground">{t('runs.transcript.truncated')}</Text>
      ) : null}
    </View>
  );
}

type EntryState = { open: boolean; unfolded: boolean; onToggle: () => void; onToggleFold: () => void };

function ToolEntry({ entry, state }: { entry: Extract<RunTranscriptEntry, { kind: 'tool' }>; state: EntryState }) {
  const { t } = useT('issues');
  const input = entry.call?.input;
  // Toggling any card redraws the visible cells, so the formatted input is kept until the input
  // reference changes. The hook also runs for an entry without a call, since hooks may not be
  // conditional.
  const inputText = useMemo(() => formatToolInput(input), [input]);
  // A call and its result share one card. A call with no result yet shows its input alone, and a
  // result with no call shows just the output, under the output label and icon.
  const result = entry.result ? (
    <ToolResultContent result={entry.result} unfolded={state.unfolded} onToggleFold={state.onToggleFold} />
  ) : null;
  return (
    <EntryCard
      icon={entry.call ? 'construct-outline' : 'terminal-outline'}
      label={t(entry.call ? 'runs.transcript.tool_call' : 'runs.transcript.tool_output')}
      detail={toolDetail(entry, t('runs.transcript.unknown_tool'))}
      collapsible
      open={state.open}
      onToggle={state.onToggle}
    >
      {entry.call ? <MonoPanel text={inputText ?? '—'} /> : null}
      {result}
    </EntryCard>
  );
}

function TranscriptEntry({ entry, state }: { entry: RunTranscriptEntry; state: EntryState }) {
  const { t } = useT('issues');
  // Handling tools first narrows the union, so entry.message can be read below. The translation
  // hook stays above this return because a recycled cell may switch between kinds, and its hook
  // order must not change.
  if (entry.kind === 'tool') return <ToolEntry entry={entry} state={state} />;
  const content = entry.message.content ?? '';
  const card = { open: state.open, onToggle: state.onToggle };
  if (entry.message.type === 'thinking') {
    return (
      <EntryCard icon="bulb-outline" label={t('runs.transcript.thinking')} collapsible {...card}>
        <Text selectable className="text-sm italic text-muted-foreground">
          {content || '—'}
        </Text>
      </EntryCard>
    );
  }
  if (entry.message.type === 'error') {
    return (
      <EntryCard
        icon="alert-circle-outline"
        label={t('runs.transcript.error')}
        collapsible={false}
        destructive
        {...card}
      >
        <Text selectable className="text-sm text-destructive">
          {content || '—'}
        </Text>
      </EntryCard>
    );
  }
  // Any message type other than thinking and error ends up here and is rendered as Markdown.
  return (
    <EntryCard icon="chatbubble-ellipses-outline" label={t('runs.transcript.output')} collapsible={false} {...card}>
      {content ? <Markdown content={content} /> : <Text className="text-sm text-muted-foreground">—</Text>}
    </EntryCard>
  );
}

function DiagnosticsCard({ diagnostics, failed }: { diagnostics: RunDiagnostics; failed: boolean }) {
  // The translator is bound to the issues namespace, so the reason key needs the "chat:" prefix to
  // be found. Reason and error are independent: either may be null, and its part is then left out.
  const { t } = useT('issues');
  return (
    <View
      className={cn(
        'gap-2 rounded-lg border p-3',
        failed ? 'border-destructive/40 bg-destructive/10' : 'border-border bg-card',
      )}
    >
      {diagnostics.reasonKey !== null ? (
        <Text className="text-sm font-medium text-destructive">{t(`chat:${diagnostics.reasonKey}`)}</Text>
      ) : null}
      {diagnostics.error !== null ? (
        <View className="gap-1">
          <Text className="text-xs text-muted-foreground">{t('runs.transcript.diagnostics')}</Text>
          <Text selectable className="font-mono text-xs">
            {diagnostics.error}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function EmptyBox() {
  const { t } = useT('issues');
  return (
    <View className="items-center rounded-lg border border-dashed border-border p-6">
      <Text variant="muted" className="text-center">
        {t('runs.transcript.empty')}
      </Text>
    </View>
  );
}

const toggled = (set: ReadonlySet<string>, key: string) => {
  const next = new Set(set);
  // Set.delete returns false when the key was absent, so one call both tests and removes: {a, b}
  // toggled with b gives {a}, toggled with c gives {a, b, c}. The copy matters because React skips
  // the update when it gets the same set back.
  if (!next.delete(key)) next.add(key);
  return next;
};

function Gap() {
  return <View className="h-2" />;
}

/**
 * One run's record in a virtualised list. Cells are recycled, so which cards are open and which outputs are
 * unfolded is held here by entry key, not in the cells.
 */
export function RunTranscript({
  items,
  task,
  header,
}: {
  items: readonly RunTranscriptMessage[];
  task: RunRecord;
  header: ReactElement;
}) {
  // Memoised so that opening a card does not rebuild the entries or give the list a new data
  // array.
  const entries = useMemo(() => buildRunTranscriptEntries(items), [items]);
  const diagnostics = getRunDiagnostics(task);
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(() => new Set());

  const renderItem = useCallback(
    ({ item, index }: { item: RunTranscriptEntry; index: number }) => {
      const key = entryKey(item, index);
      const state: EntryState = {
        open: open.has(key),
        unfolded: unfolded.has(key),
        // The updater form works on the latest set, so two toggles before the next render both
        // count.
        onToggle: () => setOpen((current) => toggled(current, key)),
        onToggleFold: () => setUnfolded((current) => toggled(current, key)),
      };
      return <TranscriptEntry entry={item} state={state} />;
    },
    [open, unfolded],
  );

  // The data array stays the same when a card is toggled, so renderItem is also passed as
  // extraData: its identity changes with either set, which tells the list to redraw its cells. The
  // empty notice needs both no entries and no diagnostics, so a run that failed before writing
  // anything shows its diagnostics instead when it has them.
  return (
    <FlashList
      data={entries}
      keyExtractor={entryKey}
      renderItem={renderItem}
      extraData={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={{ padding: 16 }}
      ListHeaderComponent={
        <View className="gap-3 pb-3">
          {header}
          {diagnostics ? <DiagnosticsCard diagnostics={diagnostics} failed={task.status === 'failed'} /> : null}
          {!diagnostics && entries.length === 0 ? <EmptyBox /> : null}
        </View>
      }
    />
  );
}
