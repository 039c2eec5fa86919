/*
 * Lists the workspace's projects together with a row for no project, filtered by the query.
 * `projectRows` builds the rows; the component draws them and reports the pressed project, or
 * null. The issue's project id comes in beside the resolved project so that a list still loading
 * is not taken for an issue without a project.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { View } from 'react-native';

import type { Project } from '@/core/client';
import { useT } from '@/i18n';
import { projectListOptions } from '@/shell/cache/projects';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';

import { ProjectIcon } from '../detail/ProjectIcon';
import { PickerList, PickerRow } from './PickerRow';
import { isNoProjectTicked, projectRows } from './projectRows';

/**
 * A stable fallback, so the row memo holds while there is no data.
 */
const NO_PROJECTS: readonly Project[] = [];

export function ProjectPickerBody({
  value,
  query,
  onChange,
  currentProjectId,
}: {
  value: Project | null;
  query: string;
  onChange: (project: Project | null) => void;
  /** The issue's own `project_id`, when the sheet edits an issue. */
  currentProjectId?: string | null;
}) {
  const { t } = useT();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const { data, isPending } = useQuery(projectListOptions(ws));
  const projects = data ?? NO_PROJECTS;
  // `value` is an input because an archived project stays listed while it is the current one.
  const rows = useMemo(() => projectRows(projects, query, value), [projects, query, value]);
  // True while the list has no result yet and the issue names a project: the footer then says
  // loading, and the no-project row stays unticked. With `currentProjectId` null or left out there
  // is no footer.
  const loadingCurrent = isPending && Boolean(currentProjectId);

  return (
    <PickerList
      rows={rows}
      query={query}
      empty={t('issues:picker.no_matches')}
      footer={
        loadingCurrent ? (
          <View className="px-4 py-3">
            <Text className="text-sm text-muted-foreground">{t('common:states.loading')}</Text>
          </View>
        ) : null
      }
      renderRow={(row) =>
        row.kind === 'none' ? (
          <PickerRow
            leading={<Ionicons name="close-circle-outline" size={28} color={MOBILE_PLACEHOLDER_COLOR} />}
            label={t('issues:picker.no_project')}
            selected={isNoProjectTicked(value, currentProjectId)}
            onPress={() => onChange(null)}
          />
        ) : (
          <PickerRow
            leading={<ProjectIcon icon={row.project.icon} size="md" />}
            label={row.project.title}
            selected={row.project.id === value?.id}
            onPress={() => onChange(row.project)}
          />
        )
      }
    />
  );
}
