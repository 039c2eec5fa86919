/*
 * Shows the statuses and priorities as rows that switch one filter value on or off. The scope in
 * the route's parameters picks which of two view stores is edited. The page that opened the sheet
 * reads the same store, so each press takes effect there at once: the sheet keeps no draft of its
 * own, has no confirm step and hands nothing back.
 */
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

import { PRIORITIES, PRIORITY_LABEL, statusOptions } from '../status/catalog';
import { useIssueStatuses } from '../status/issueStatuses';
import { PriorityIcon } from '../status/PriorityIcon';
import { StatusIcon } from '../status/StatusIcon';
import { hasActiveFilters, useIssuesViewStore, useMyIssuesViewStore } from './viewStores';

function SectionLabel({ children }: { children: string }) {
  return (
    <Text className="px-4 pb-1.5 pt-4 text-xs font-medium uppercase tracking-wider text-muted-foreground">
      {children}
    </Text>
  );
}

/**
 * Takes no room when hidden; the label, which fills the free width, then reaches further right.
 */
function CheckMark({ shown }: { shown: boolean }) {
  return shown ? <Text className="text-sm text-primary">✓</Text> : null;
}

/**
 * The selected state is given to assistive technology as well as drawn, and the drawing uses both
 * a tint and a check mark, so it does not rest on colour alone.
 */
function FilterRow({
  icon,
  label,
  selected,
  onPress,
}: {
  /**
   * An element rather than an icon name, so one row component serves both status and priority
   * icons.
   */
  icon: ReactNode;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      className={cn('flex-row items-center gap-3 px-4 py-3 active:bg-accent', selected && 'bg-secondary/60')}
    >
      {icon}
      <Text numberOfLines={1} className="flex-1 text-sm">
        {label}
      </Text>
      <CheckMark shown={selected} />
    </Pressable>
  );
}

/** The filter sheet of both issue lists: "all" edits the all-issues page, anything else My Issues. */
export function IssuesFilterRoute() {
  const { t } = useT();
  const { scope } = useLocalSearchParams<{ scope?: string }>();
  // Both stores are read whatever the scope, since hooks must run in the same order on each draw;
  // the choice falls afterwards, between their results.
  const myView = useMyIssuesViewStore();
  const allView = useIssuesViewStore();
  // IssuesPage opens the sheet with all and My Issues with my. A missing or unknown scope ends up
  // at My Issues too.
  const view = scope === 'all' ? allView : myView;
  const catalog = useIssueStatuses();

  // The clear button is there only while the chosen view has a filter on, and it acts on that view
  // alone. Rows toggle independently, so several statuses and priorities can be selected together.
  return (
    <View className="flex-1 bg-background">
      <View className="flex-row items-center justify-between border-b border-border px-4 py-3">
        <Text role="heading" className="text-base font-semibold">
          {t('issues:filters.title')}
        </Text>
        {hasActiveFilters(view) ? (
          <Pressable role="button" hitSlop={8} onPress={view.clearFilters}>
            <Text className="text-sm text-primary">{t('issues:filters.clear')}</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView contentContainerClassName="pb-8">
        <SectionLabel>{t('issues:filters.status')}</SectionLabel>
        {statusOptions(catalog).map((option) => (
          <FilterRow
            key={`status:${option.key}`}
            icon={<StatusIcon status={option.key} category={option.category} icon={option.icon} color={option.color} />}
            label={catalog.labelOf(option.key)}
            selected={view.statusFilters.includes(option.key)}
            onPress={() => view.toggleStatusFilter(option.key)}
          />
        ))}
        <SectionLabel>{t('issues:filters.priority')}</SectionLabel>
        {PRIORITIES.map((priority) => (
          <FilterRow
            key={`priority:${priority}`}
            icon={<PriorityIcon priority={priority} />}
            label={t(PRIORITY_LABEL[priority])}
            selected={view.priorityFilters.includes(priority)}
            onPress={() => view.togglePriorityFilter(priority)}
          />
        ))}
      </ScrollView>
    </View>
  );
}
