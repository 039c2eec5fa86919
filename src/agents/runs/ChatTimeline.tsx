/*
 * Renders the recorded steps of an agent task as a collapsible list whose entries can mostly be
 * opened in turn. The timeline drops plain text items, shows the count of the rest in its header
 * and hands each one to a row chosen by its type. Two levels of open state exist: the timeline's
 * own, seeded from the streaming flag, and a private one in each thinking, call and result row.
 * Long texts are cut before they are shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRecyclingState } from '@shopify/flash-list';
import { useState } from 'react';
import { View } from 'react-native';

import type { TaskMessagePayload } from '@/core/client';
import { useT } from '@/i18n';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '@/shell/kit/Collapsible';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { jsonText } from './jsonText';
import { getToolSummary } from './toolSummary';

const PREVIEW_LENGTH = 80;
const OUTPUT_LENGTH = 4000;
const GLYPH_SIZE = 12;

/** A one-line preview: the first 80 units and "…" when longer. */
export function previewText(text: string): string {
  // Exactly 80 units pass unchanged; 81 become the first 80 plus the ellipsis. Line breaks stay in
  // the text, so callers also limit the row to one line.
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
}

export function DisclosureChevron({ open }: { open: boolean }) {
  const palette = useThemePalette();
  return (
    <Ionicons
      name={open ? 'chevron-down' : 'chevron-forward'}
      size={GLYPH_SIZE}
      color={palette.mutedForeground}
      style={{ marginTop: 2 }}
    />
  );
}

type StepProps = { step: TaskMessagePayload };

/**
 * Has no separate content panel: the trigger's own text switches between the one-line preview and
 * the full thought, so pressing the text itself opens and closes it.
 */
function ThinkingRow({ step }: StepProps) {
  const [open, setOpen] = useState(false);
  const palette = useThemePalette();
  const content = step.content ?? '';
  // Must stay below the hooks, which have to run in the same order on every render, even when a
  // step has no content yet.
  if (content === '') return null;
  return (
    <Collapsible open={open} onOpenChange={setOpen}>
      <CollapsibleTrigger className="flex-row items-start gap-1.5 py-1">
        <Ionicons name="bulb-outline" size={GLYPH_SIZE} color={palette.mutedForeground} style={{ marginTop: 2 }} />
        <Text numberOfLines={open ? undefined : 1} className="flex-1 text-xs italic text-muted-foreground">
          {open ? content : previewText(content)}
        </Text>
      </CollapsibleTrigger>
    </Collapsible>
  );
}

/**
 * The summary is nested inside the name's Text so that both share one line and are truncated
 * together; an empty summary adds no trailing gap.
 */
function ToolName({ step }: StepProps) {
  const { t } = useT('chat');
  const summary = getToolSummary(step);
  return (
    <Text numberOfLines={1} className="flex-1 text-xs font-medium text-foreground">
      {step.tool ?? t('timeline.tool')}
      {summary !== '' ? <Text className="text-xs font-normal text-muted-foreground">{`  ${summary}`}</Text> : null}
    </Text>
  );
}

function ToolCallRow({ step }: StepProps) {
  const [open, setOpen] = useState(false);
  const input = step.input;
  // A call with missing or empty input, such as {}, has nothing to unfold, so it gets a plain row.
  // The empty View is as wide as the chevron and keeps the tool name aligned with the rows that
  // have one.
  if (!input || Object.keys(input).length === 0) {
    return (
      <View className="flex-row items-start gap-1.5 py-1">
        <View style={{ width: GLYPH_SIZE }} />
        <ToolName step={step} />
      </View>
    );
  }
  return (
    <Collapsible open={open} onOpenChange={setOpen}>
      <CollapsibleTrigger className="flex-row items-start gap-1.5 py-1">
        <DisclosureChevron open={open} />
        <ToolName step={step} />
      </CollapsibleTrigger>
      <CollapsibleContent className="mb-1 ml-4 rounded bg-muted p-2">
        <Text className="font-mono text-xs text-muted-foreground">{jsonText(input)}</Text>
      </CollapsibleContent>
    </Collapsible>
  );
}

/**
 * Shows the same output at two lengths: up to 80 units beside the label in the trigger, up to 4000
 * in the panel. Missing or empty output gives no row.
 */
function ToolResultRow({ step }: StepProps) {
  const { t } = useT('chat');
  const [open, setOpen] = useState(false);
  const output = step.output ?? '';
  if (output === '') return null;
  const label = step.tool ? t('timeline.tool_result_named', { tool: step.tool }) : t('timeline.tool_result_unnamed');
  // Output of exactly 4000 units is shown whole; at 4001 the last unit is dropped and the
  // truncation notice follows on its own line. This bounds how much text one panel has to lay out.
  const whole =
    output.length > OUTPUT_LENGTH ? `${output.slice(0, OUTPUT_LENGTH)}\n${t('timeline.truncated')}` : output;
  return (
    <Collapsible open={open} onOpenChange={setOpen}>
      <CollapsibleTrigger className="flex-row items-start gap-1.5 py-1">
        <DisclosureChevron open={open} />
        <Text numberOfLines={1} className="flex-1 text-xs text-foreground">
          <Text className="text-xs text-muted-foreground">{label}</Text>
          {previewText(output)}
        </Text>
      </CollapsibleTrigger>
      <CollapsibleContent className="mb-1 ml-4 rounded bg-muted p-2">
        <Text className="font-mono text-xs text-muted-foreground">{whole}</Text>
      </CollapsibleContent>
    </Collapsible>
  );
}

function ErrorRow({ step }: StepProps) {
  const { t } = useT('chat');
  const palette = useThemePalette();
  // The message is limited to three lines and cannot be expanded. An empty string falls back to
  // the translated text just as null does, hence || and not ??.
  return (
    <View className="flex-row items-start gap-1.5 py-1">
      <Ionicons name="alert-circle" size={GLYPH_SIZE} color={palette.destructive} style={{ marginTop: 2 }} />
      <Text numberOfLines={3} className="flex-1 text-xs text-destructive">
        {step.content || t('timeline.error')}
      </Text>
    </View>
  );
}

/**
 * A step of a type not listed here renders nothing, so a new type needs its own case to become
 * visible.
 */
function StepRow({ step }: StepProps) {
  switch (step.type) {
    case 'thinking':
      return <ThinkingRow step={step} />;
    case 'tool_use':
      return <ToolCallRow step={step} />;
    case 'tool_result':
      return <ToolResultRow step={step} />;
    case 'error':
      return <ErrorRow step={step} />;
    default:
      return null;
  }
}

export type ChatTimelineProps = { items: readonly TaskMessagePayload[]; isStreaming?: boolean };

/** The collapsible steps of one task: open while it streams, closed above a finished reply. */
export function ChatTimeline({ items, isStreaming = false }: ChatTimelineProps) {
  const { t } = useT('chat');
  const palette = useThemePalette();
  const steps = items.filter((item) => item.type !== 'text');
  // A recycled list cell may show another task next: its open state starts afresh then.
  const [open, setOpen] = useRecyclingState(isStreaming, [steps[0]?.task_id]);
  // Comes after the recycling state because hooks may not be skipped. With no steps the state's
  // key is undefined, and the arrival of the first step changes it to that step's task id, which
  // resets the open state.
  if (steps.length === 0) return null;
  const count = t('timeline.steps_count', { count: steps.length });
  return (
    <Collapsible open={open} onOpenChange={(next) => setOpen(next)}>
      <CollapsibleTrigger role="button" accessibilityLabel={count} className="flex-row items-center gap-1.5 py-1">
        <DisclosureChevron open={open} />
        {isStreaming ? (
          <View className="h-1.5 w-1.5 rounded-full" style={{ backgroundColor: palette.primary }} />
        ) : null}
        <Text className="text-xs text-muted-foreground">{count}</Text>
      </CollapsibleTrigger>
      <CollapsibleContent className="rounded-md border border-border px-2 py-1">
        {steps.map((step) => (
          <StepRow key={`${step.task_id}:${step.seq}`} step={step} />
        ))}
      </CollapsibleContent>
    </Collapsible>
  );
}
