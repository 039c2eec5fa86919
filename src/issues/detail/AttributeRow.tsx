/*
 * Turns an issue into a list of chip descriptions and draws them as a wrapping row. `AttributeRow`
 * gathers what needs hooks (names, project, date text, translations) and passes it to
 * `attributeChips`, which decides which chips exist, their order and wording. `ChipIcon` then
 * picks the picture for each description, and a tap opens the picker route the description names.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import type { Project } from '@/core/client';
import type { ActorType } from '@/core/enums';
import type { Issue } from '@/core/service/issues';
import { useT } from '@/i18n';
import { localeTag } from '@/i18n/i18n';
import { findProject, projectListOptions } from '@/shell/cache/projects';
import { useActorLookup } from '@/shell/directory/actors';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { formatDateOnly } from '../dates/dateOnly';
import { PriorityIcon } from '../status/PriorityIcon';
import { PRIORITY_LABEL } from '../status/catalog';
import { CatalogStatusIcon } from '../status/CatalogStatusIcon';
import { useIssueStatuses } from '../status/issueStatuses';
import { AttributeChip } from './AttributeChip';
import { issueSubRoute, type IssuePickerField } from './issueRoutes';
import { ProjectIcon } from './ProjectIcon';

type IssueLabel = { id: string; name: string; color: string };

/** What one chip shows and opens; the row draws it. */
export type ChipSpec =
  | { kind: 'status'; label: string; picker: IssuePickerField }
  | { kind: 'priority'; label: string; dimmed: boolean; picker: IssuePickerField }
  | { kind: 'assignee'; label: string; dimmed: boolean; picker: IssuePickerField }
  | { kind: 'label'; key: string; label: string; color: string; picker: IssuePickerField }
  | { kind: 'add-label'; label: string; picker: IssuePickerField }
  | { kind: 'project'; label: string; icon: string | null; dimmed: boolean; picker: IssuePickerField }
  | { kind: 'due-date'; label: string; dimmed: boolean; picker: IssuePickerField };

/**
 * What the chip list needs besides the issue, looked up beforehand, so `attributeChips` calls no
 * hooks and can run outside a component.
 */
export type ChipInputs = {
  readOnly: boolean;
  statusLabel: (status: string) => string;
  /**
   * Null when the issue has no assignee. For an assigned issue, a null or empty name is shown as
   * the "unknown" text.
   */
  assigneeName: string | null;
  project: Project | undefined;
  /**
   * An empty string means there is no date to show.
   */
  dueDateText: string;
  t: (key: string) => string;
};

const DUE_DATE_FORMAT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

/** The property chips of an issue, in their order; a read-only row leaves out the two that only invite a change. */
export function attributeChips(issue: Issue, inputs: ChipInputs): ChipSpec[] {
  // The order of the pushes is the order on screen. An editable issue with no priority, assignee,
  // labels, project or date gives six chips: status, priority, assignee, add-label, project and
  // due-date. Read-only, the same issue gives four, without add-label and due-date.
  const { readOnly, t } = inputs;
  const labels = (issue.labels ?? []) as readonly IssueLabel[];
  // Tests own keys only, so a value that happens to match an inherited object property is not
  // taken for a known priority. A priority outside the catalog is shown as its raw text instead of
  // a translation.
  const known = Object.hasOwn(PRIORITY_LABEL, issue.priority);
  const chips: ChipSpec[] = [
    { kind: 'status', label: inputs.statusLabel(issue.status), picker: 'status' },
    {
      kind: 'priority',
      label:
        issue.priority === 'none'
          ? t('issues:filters.priority')
          : known
            ? t(PRIORITY_LABEL[issue.priority as keyof typeof PRIORITY_LABEL])
            : issue.priority,
      dimmed: issue.priority === 'none',
      picker: 'priority',
    },
    issue.assignee_type && issue.assignee_id
      ? {
          kind: 'assignee',
          label: inputs.assigneeName || t('issues:picker.unknown'),
          dimmed: false,
          picker: 'assignee',
        }
      : { kind: 'assignee', label: t('issues:filters.assignee'), dimmed: true, picker: 'assignee' },
    ...labels.map((label): ChipSpec => ({
      kind: 'label',
      key: label.id,
      label: label.name,
      color: label.color,
      picker: 'label',
    })),
  ];
  // The invitation appears only while there are no labels; after that each label chip opens the
  // same picker.
  if (labels.length === 0 && !readOnly)
    chips.push({ kind: 'add-label', label: t('issues:filters.label'), picker: 'label' });
  // The project chip stays in a read-only row even as a placeholder. An undefined `inputs.project`
  // gives that placeholder whatever `issue.project_id` holds.
  chips.push(
    inputs.project
      ? {
          kind: 'project',
          label: inputs.project.title,
          icon: inputs.project.icon ?? null,
          dimmed: false,
          picker: 'project',
        }
      : { kind: 'project', label: t('issues:filters.project'), icon: null, dimmed: true, picker: 'project' },
  );
  if (inputs.dueDateText) {
    chips.push({ kind: 'due-date', label: inputs.dueDateText, dimmed: false, picker: 'due-date' });
  } else if (!readOnly) {
    chips.push({ kind: 'due-date', label: t('common:fields.due_date'), dimmed: true, picker: 'due-date' });
  }
  return chips;
}

/**
 * Status, priority and assignee are read from the issue because their specs carry only text, so
 * `issue` must be the one the spec was built from. Label colour and project icon come from the
 * spec.
 */
function ChipIcon({ spec, issue }: { spec: ChipSpec; issue: Issue }) {
  switch (spec.kind) {
    case 'status':
      return <CatalogStatusIcon status={issue.status} size={14} />;
    case 'priority':
      return <PriorityIcon priority={issue.priority} size={14} />;
    case 'assignee':
      // `attributeChips` leaves `dimmed` false only when both assignee type and id are set, so the
      // avatar branch has both to work with.
      return spec.dimmed ? (
        <View className="rounded-full border border-dashed border-muted-foreground" style={{ width: 16, height: 16 }} />
      ) : (
        <ActorAvatar type={issue.assignee_type as ActorType} id={issue.assignee_id ?? null} size={16} showPresence />
      );
    case 'label':
      return <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: spec.color }} />;
    case 'add-label':
      return <Text className="text-xs text-muted-foreground">◯</Text>;
    case 'project':
      return spec.dimmed ? (
        <View className="rounded-sm border border-dashed border-muted-foreground" style={{ width: 14, height: 14 }} />
      ) : (
        <ProjectIcon icon={spec.icon} size="sm" />
      );
    case 'due-date':
      return <Text className="text-xs">📅</Text>;
  }
}

/** The issue's properties as chips that open their pickers; none reacts in a read-only row. */
export function AttributeRow({ issue, readOnly = false }: { issue: Issue; readOnly?: boolean }) {
  const { t, i18n } = useT('issues');
  const router = useRouter();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const catalog = useIssueStatuses();
  const { getName } = useActorLookup();
  const { data: projects } = useQuery(projectListOptions(ws));
  const chips = attributeChips(issue, {
    readOnly,
    statusLabel: catalog.labelOf,
    assigneeName: issue.assignee_type && issue.assignee_id ? getName(issue.assignee_type, issue.assignee_id) : null,
    project: findProject(projects, issue.project_id),
    dueDateText: formatDateOnly(issue.due_date, DUE_DATE_FORMAT, localeTag(i18n)),
    t,
  });
  // Picker names become the last part of the route, for example `picker/due-date`. When no route
  // comes back, the tap does nothing.
  const open = (picker: IssuePickerField) => {
    const route = issueSubRoute(slug, issue.id, `picker/${picker}`);
    if (route) router.push(route);
  };
  // Several label chips can be present, so their keys carry the label id; the other kinds occur at
  // most once and use the kind itself as key. The add-label spec has no `dimmed` field, so its
  // placeholder look is chosen by kind.
  return (
    <View className="flex-row flex-wrap gap-2">
      {chips.map((spec) => (
        <AttributeChip
          key={spec.kind === 'label' ? `label:${spec.key}` : spec.kind}
          icon={<ChipIcon spec={spec} issue={issue} />}
          label={spec.label}
          variant={'dimmed' in spec && spec.dimmed ? 'dimmed' : spec.kind === 'add-label' ? 'dimmed' : 'filled'}
          onPress={readOnly ? undefined : () => open(spec.picker)}
        />
      ))}
    </View>
  );
}
