import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { ChatPendingTask, TaskMessagePayload } from '@/core/client';
import { useT } from '@/i18n';
import type { AgentAvailability } from '@/shell/directory/presence';
import { Text } from '@/shell/kit/Text';

import { BreathingDots } from './BreathingDots';
import { statusPillLabel } from './statusPillLabel';
import { formatElapsedSecs } from './timeFormats';

const TICK_MS = 1000;

/** What the pill reads of the session's head task record. */
export type StatusPillTask = Pick<ChatPendingTask, 'task_id' | 'status' | 'created_at'>;

export type StatusPillProps = {
  pendingTask: StatusPillTask | undefined;
  taskMessages?: readonly TaskMessagePayload[];
  availability: AgentAvailability | undefined;
};

const NO_STEPS: readonly TaskMessagePayload[] = [];

type ActivePillProps = Omit<StatusPillProps, 'pendingTask'> & { pendingTask: StatusPillTask };

function ActiveStatusPill({ pendingTask, taskMessages = NO_STEPS, availability }: ActivePillProps) {
  const { t } = useT('chat');
  // Counted from the task's creation; a time that cannot be read counts from the moment the pill appeared.
  const [startedAt] = useState(() => {
    const created = Date.parse(pendingTask.created_at ?? '');
    return Number.isFinite(created) ? created : Date.now();
  });
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(ticker);
  }, []);
  const elapsed = Math.max(0, Math.floor((now - startedAt) / TICK_MS));
  const label = statusPillLabel(pendingTask, taskMessages, availability);
  return (
    <View className="flex-row items-center gap-2 self-start py-1" accessibilityLiveRegion="polite" aria-live="polite">
      {label.dots ? <BreathingDots /> : null}
      <Text numberOfLines={1} className="text-sm text-muted-foreground">
        {t(label.key)}
        <Text className="text-sm text-muted-foreground/60" style={{ fontVariant: ['tabular-nums'] }}>
          {` · ${formatElapsedSecs(elapsed)}`}
        </Text>
      </Text>
    </View>
  );
}

/** The phase and running seconds of the session's head task; nothing without a head. */
export function StatusPill({ pendingTask, ...rest }: StatusPillProps) {
  const taskId = pendingTask?.task_id;
  if (!pendingTask || !taskId) return null;
  // Another head task is another pill: a fresh start time and ticker.
  return <ActiveStatusPill key={taskId} pendingTask={pendingTask} {...rest} />;
}
