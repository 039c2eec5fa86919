/*
 * Draws the top card of a project, which is one large button when editing is allowed. A missing
 * description becomes an invitation to add one only if `onEdit` is given, and progress is drawn
 * only when the project has issues.
 */
import { Pressable, View } from 'react-native';

import type { Project } from '@/core/client';
import { useT } from '@/i18n';
import { ProjectIcon } from '@/issues/detail/ProjectIcon';
import { Markdown } from '@/richtext';
import { Text } from '@/shell/kit/Text';

import { percentDone } from './vocabulary';

/**
 * The caller draws this only for a count above 0.
 */
function Progress({ done, count }: { done: number; count: number }) {
  const { t } = useT('projects');
  // The number is printed as computed, while the bar's width is capped: a percent of 120 would
  // print 120% over a full bar.
  const percent = percentDone(done, count);
  return (
    <View className="gap-1.5">
      <View className="flex-row items-center justify-between">
        <Text className="text-xs text-muted-foreground">{t('detail.progress')}</Text>
        <Text className="text-xs text-muted-foreground" style={{ fontVariant: ['tabular-nums'] }}>
          {`${done} / ${count} · ${percent}%`}
        </Text>
      </View>
      <View className="h-1.5 overflow-hidden rounded-full bg-secondary">
        <View className="h-full rounded-full bg-brand" style={{ width: `${Math.min(percent, 100)}%` }} />
      </View>
    </View>
  );
}

/** Icon, title, description and progress; pressing it opens the edit form when `onEdit` is given. */
export function ProjectHeaderCard({ project, onEdit }: { project: Project; onEdit?: () => void }) {
  const { t } = useT('projects');
  // A description of spaces only counts as missing; any other goes to Markdown untrimmed, keeping
  // its leading whitespace.
  const description = project.description?.trim() ? project.description : null;
  return (
    <Pressable
      disabled={!onEdit}
      onPress={onEdit}
      accessibilityHint={onEdit ? t('menu.edit_details') : undefined}
      className="gap-2 px-4 pb-4 pt-3 active:opacity-80"
    >
      <ProjectIcon icon={project.icon} size="lg" />
      <Text selectable className="text-2xl font-bold">
        {project.title}
      </Text>
      {description ? (
        <Markdown content={description} />
      ) : onEdit ? (
        <Text className="text-sm italic text-muted-foreground">{t('detail.add_description')}</Text>
      ) : null}
      {project.issue_count > 0 ? <Progress done={project.done_count} count={project.issue_count} /> : null}
    </Pressable>
  );
}
