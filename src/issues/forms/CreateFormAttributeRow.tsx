/*
 * Shows the new issue's draft as a wrapping row of chips and opens a picker route when one is
 * tapped. The row only reads the draft store and never writes to it; a chip changes when the draft
 * does. Unset attributes appear dimmed under their field name, set ones filled with their value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { View } from 'react-native';

import type { ActorType } from '@/core/enums';
import { useT } from '@/i18n';
import { useActorLookup } from '@/shell/directory/actors';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { formatDateOnly } from '../dates/dateOnly';
import { AttributeChip } from '../detail/AttributeChip';
import { ProjectIcon } from '../detail/ProjectIcon';
import { PriorityIcon } from '../status/PriorityIcon';
import { PRIORITY_LABEL } from '../status/catalog';
import { useIssueStatuses } from '../status/issueStatuses';
import { CatalogStatusIcon } from '../status/CatalogStatusIcon';
import { useNewIssueDraftStore } from './useNewIssueDraftStore';

/**
 * These names are also the last segment of the picker route, so renaming one here means renaming
 * its route.
 */
type DraftPicker = 'status' | 'priority' | 'assignee' | 'due-date' | 'project';

/**
 * Leaves out the year, so dates in different years can read the same on the chip.
 */
const DUE_DATE_FORMAT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

/** The five attributes of the new issue, read from the draft; each opens its sheet over the form. */
export function CreateFormAttributeRow() {
  const { t } = useT();
  const router = useRouter();
  const palette = useThemePalette();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  // Supplies the status label. The status chip has no placeholder form, unlike the other four.
  const catalog = useIssueStatuses();
  // The assignee's name is looked up by type and id at render, while the project's title and icon
  // come straight from the draft.
  const { getName } = useActorLookup();
  // Unset is spelled in two ways: priority uses the value "none", while assignee, due date and
  // project are simply falsy.
  const { status, priority, assignee, dueDate, project } = useNewIssueDraftStore();
  const open = (picker: DraftPicker) => {
    // Without a current workspace there is no route to build, so a tap does nothing.
    if (!slug) return;
    // The slug goes in as a param for [workspace], and only the picker name is written into the
    // path. The cast is needed because the path is assembled at run time.
    router.push({ pathname: `/[workspace]/new-issue-picker/${picker}`, params: { workspace: slug } } as Href);
  };
  // If this is empty the chip falls back to the field name, but its icon colour and variant follow
  // dueDate itself, not this text.
  const dueText = formatDateOnly(dueDate, DUE_DATE_FORMAT);

  return (
    <View className="flex-row flex-wrap gap-2">
      <AttributeChip
        icon={<CatalogStatusIcon status={status} size={12} />}
        label={catalog.labelOf(status)}
        onPress={() => open('status')}
      />
      <AttributeChip
        icon={<PriorityIcon priority={priority} />}
        label={priority === 'none' ? t('issues:filters.priority') : t(PRIORITY_LABEL[priority])}
        variant={priority === 'none' ? 'dimmed' : 'filled'}
        onPress={() => open('priority')}
      />
      <AttributeChip
        icon={
          assignee ? (
            <ActorAvatar type={assignee.type as ActorType} id={assignee.id} size={16} showPresence />
          ) : (
            <Ionicons name="person-circle-outline" size={16} color={MOBILE_PLACEHOLDER_COLOR} />
          )
        }
        label={assignee ? getName(assignee.type, assignee.id) : t('issues:filters.assignee')}
        variant={assignee ? 'filled' : 'dimmed'}
        onPress={() => open('assignee')}
      />
      <AttributeChip
        icon={
          <Ionicons name="calendar-outline" size={14} color={dueDate ? palette.foreground : MOBILE_PLACEHOLDER_COLOR} />
        }
        label={dueText || t('common:fields.due_date')}
        variant={dueDate ? 'filled' : 'dimmed'}
        onPress={() => open('due-date')}
      />
      <AttributeChip
        icon={
          project ? (
            <ProjectIcon icon={project.icon} size="sm" />
          ) : (
            <Ionicons name="folder-outline" size={14} color={MOBILE_PLACEHOLDER_COLOR} />
          )
        }
        label={project ? project.title : t('common:fields.project')}
        variant={project ? 'filled' : 'dimmed'}
        onPress={() => open('project')}
      />
    </View>
  );
}
