/*
 * Draws a project as one pressable row, wholly from the record it is given: it runs no query and
 * keeps no state, and the press is left to the parent. Status is always shown, while a priority of
 * "none" is left out to keep the second line short. Progress reads as done over total, such as
 * "3/8"; a project without issues gets a dash instead of "0/0". The spoken label is the title
 * alone.
 */
import { Pressable, View, type TextStyle } from 'react-native';

import type { Project } from '@/core/client';
import { timeAgo } from '@/i18n';
import { ProjectIcon } from '@/issues/detail/ProjectIcon';
import { Text } from '@/shell/kit/Text';

import { ProjectPriorityIcon, ProjectStatusIcon } from './ProjectGlyphs';
import { projectPriorityLabel, projectStatusLabel } from './vocabulary';

/**
 * Gives all digits the same width, so the progress figures line up from row to row and do not
 * shift as counts change.
 */
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

/** One project of a list: icon, title with status and priority, and progress with the last change. */
export function ProjectRow({ project, onPress }: { project: Project; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={project.title}
      onPress={onPress}
      className="flex-row items-center gap-3 bg-background px-4 py-3 active:bg-accent"
    >
      <ProjectIcon icon={project.icon} size="lg" />
      <View className="flex-1 gap-1">
        <Text numberOfLines={1} ellipsizeMode="tail" className="text-base font-medium">
          {project.title}
        </Text>
        <View className="flex-row items-center gap-1.5">
          <ProjectStatusIcon status={project.status} size={12} />
          <Text className="text-xs text-muted-foreground">{projectStatusLabel(project.status)}</Text>
          {project.priority !== 'none' ? (
            <>
              <ProjectPriorityIcon priority={project.priority} size={12} />
              <Text className="text-xs text-muted-foreground">{projectPriorityLabel(project.priority)}</Text>
            </>
          ) : null}
        </View>
      </View>
      <View className="items-end gap-1">
        {project.issue_count > 0 ? (
          <Text className="text-sm" style={TABULAR}>
            {`${project.done_count}/${project.issue_count}`}
          </Text>
        ) : (
          <Text className="text-sm text-muted-foreground/60">—</Text>
        )}
        <Text className="text-xs text-muted-foreground">{timeAgo(project.updated_at)}</Text>
      </View>
    </Pressable>
  );
}
