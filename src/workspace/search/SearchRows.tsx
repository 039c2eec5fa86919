/*
 * Draws the three kinds of result row: issue hit, project hit and recent issue. Each one builds
 * its link from the workspace slug, passes it to useReplaceWith and gives the resulting handler to
 * RowShell, which holds the press area and the spoken label. Both issue rows share IssueLine and
 * differ in the title they put into it and in the priority glyph. The hit rows add a second line
 * with the matched snippet when the match lies outside the title, indented by the constants below.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { Issue } from '@/core/service/issues';
import { ProjectIcon } from '@/issues/detail/ProjectIcon';
import { issueHref } from '@/issues/list/issuePaths';
import { issueColumnCategory } from '@/issues/status/catalog';
import { useIssueStatuses } from '@/issues/status/issueStatuses';
import { PriorityIcon } from '@/issues/status/PriorityIcon';
import { StatusIcon } from '@/issues/status/StatusIcon';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';
import { ProjectStatusIcon } from '@/workspace/projects/ProjectGlyphs';
import { projectHref } from '@/workspace/projects/projectPaths';
import { projectStatusLabel } from '@/workspace/projects/vocabulary';

import { HighlightText } from './HighlightText';
import type { IssueHit, ProjectHit } from './searchModel';

/**
 * A fixed width makes the titles start in one column whatever the identifier's length; the snippet
 * indent below counts on it.
 */
const IDENTIFIER_WIDTH = 64;
/** The snippet line of an issue starts under its title: past two 14-point glyphs, the identifier and the gaps. */
const ISSUE_SNIPPET_INDENT = 14 + 14 + IDENTIFIER_WIDTH + 3 * 8;
/**
 * Comes to 34, against 116 for an issue, because a project row has only its icon before the title.
 */
const PROJECT_SNIPPET_INDENT = 22 + 12;

/** Choosing a row replaces the modal, so back leads to where search was opened. */
function useReplaceWith(href: string | null) {
  // The hook is called without a condition and the missing link is checked at the press, so a row
  // without a workspace slug can still be drawn.
  const router = useRouter();
  return () => {
    // With a null href the press does nothing.
    if (href) router.replace(href);
  };
}

/**
 * The label is given for the whole row, so a screen reader announces this text instead of piecing
 * one together from the glyphs, identifier and status inside.
 */
function RowShell({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      className="gap-1 px-4 py-2.5 active:bg-accent"
    >
      {children}
    </Pressable>
  );
}

/**
 * Colours the status label by category; one that is neither started nor done falls back to the
 * muted tone, so an unknown category needs no case of its own.
 */
function statusTone(category: string): string {
  if (category === 'started') return 'text-warning';
  if (category === 'done') return 'text-info';
  return 'text-muted-foreground';
}

/**
 * `title` is a node, so the caller chooses between highlighted and plain text. Without the
 * priority glyph the title starts 22 points further left (14 for the glyph, 8 for its gap);
 * ISSUE_SNIPPET_INDENT therefore fits only lines drawn with the glyph.
 */
function IssueLine({ issue, withPriority, title }: { issue: Issue; withPriority: boolean; title: ReactNode }) {
  const catalog = useIssueStatuses();
  // The category comes from the issue itself, while icon, colour and label are looked up in the
  // catalog by status.
  const category = issueColumnCategory(issue);
  return (
    <View className="flex-row items-center gap-2">
      <StatusIcon
        status={issue.status}
        category={category}
        icon={catalog.iconOf(issue.status)}
        color={catalog.colorOf(issue.status)}
        size={14}
      />
      {withPriority ? <PriorityIcon priority={issue.priority} size={14} /> : null}
      <Text numberOfLines={1} className="text-xs text-muted-foreground" style={{ width: IDENTIFIER_WIDTH }}>
        {issue.identifier}
      </Text>
      <View className="flex-1">{title}</View>
      <Text numberOfLines={1} className={`text-xs ${statusTone(category)}`}>
        {catalog.labelOf(issue.status)}
      </Text>
    </View>
  );
}

export function SearchIssueRow({ item, query, slug }: { item: IssueHit; query: string; slug: string | null }) {
  const palette = useThemePalette();
  const open = useReplaceWith(slug ? issueHref(slug, item.id) : null);
  // The snippet is shown for comment matches only. A match in the issue's description leaves the
  // row with its title line, even if the server sent a snippet.
  const snippet = item.match_source === 'comment' ? item.matched_snippet : null;
  return (
    <RowShell label={`${item.identifier} ${item.title}`} onPress={open}>
      <IssueLine
        issue={item}
        withPriority
        title={<HighlightText text={item.title} query={query} numberOfLines={1} className="text-sm" />}
      />
      {snippet ? (
        <View className="flex-row items-center gap-1.5" style={{ marginLeft: ISSUE_SNIPPET_INDENT }}>
          <Ionicons name="chatbubble-outline" size={12} color={palette.mutedForeground} />
          <View className="flex-1">
            <HighlightText text={snippet} query={query} numberOfLines={1} className="text-xs text-muted-foreground" />
          </View>
        </View>
      ) : null}
    </RowShell>
  );
}

export function SearchProjectRow({ item, query, slug }: { item: ProjectHit; query: string; slug: string | null }) {
  // The slug goes in unchecked here, unlike in the issue rows: projectHref accepts null.
  const open = useReplaceWith(projectHref(slug, item.id));
  // For projects the description is the one source whose snippet is shown; a title match is
  // already visible as a mark in the title.
  const snippet = item.match_source === 'description' ? item.matched_snippet : null;
  return (
    <RowShell label={item.title} onPress={open}>
      <View className="flex-row items-center gap-3">
        <ProjectIcon icon={item.icon} size="md" />
        <View className="flex-1">
          <HighlightText text={item.title} query={query} numberOfLines={1} className="text-sm" />
        </View>
        <View className="flex-row items-center gap-1">
          <ProjectStatusIcon status={item.status} size={12} />
          <Text className="text-xs text-muted-foreground">{projectStatusLabel(item.status)}</Text>
        </View>
      </View>
      {snippet ? (
        <View style={{ marginLeft: PROJECT_SNIPPET_INDENT }}>
          <HighlightText text={snippet} query={query} numberOfLines={1} className="text-xs text-muted-foreground" />
        </View>
      ) : null}
    </RowShell>
  );
}

/**
 * Takes a plain issue rather than a hit: there is no query, so the title is not highlighted and no
 * snippet line exists.
 */
export function RecentRow({ item, slug }: { item: Issue; slug: string | null }) {
  const open = useReplaceWith(slug ? issueHref(slug, item.id) : null);
  return (
    <RowShell label={`${item.identifier} ${item.title}`} onPress={open}>
      <IssueLine
        issue={item}
        withPriority={false}
        title={
          <Text numberOfLines={1} className="text-sm">
            {item.title}
          </Text>
        }
      />
    </RowShell>
  );
}
