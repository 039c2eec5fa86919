import { create } from 'zustand';

import type { Priority } from '@/core/enums';

import type { IssuesScope, MyIssuesScope } from './listModel';

export type IssueViewState<Scope extends string> = {
  scope: Scope;
  /** In the order they were switched on, which is the order of the chips. */
  statusFilters: string[];
  priorityFilters: Priority[];
  setScope: (scope: Scope) => void;
  toggleStatusFilter: (key: string) => void;
  togglePriorityFilter: (priority: Priority) => void;
  clearFilters: () => void;
};

/** Drops the value when it is there, else appends it, so switching one back on moves it to the end. */
function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((held) => held !== value) : [...list, value];
}

// One in-memory store per list, never saved: the scope and filters outlive leaving the screen, not the app.
function createIssueViewStore<Scope extends string>(initialScope: Scope) {
  return create<IssueViewState<Scope>>()((set) => ({
    scope: initialScope,
    statusFilters: [],
    priorityFilters: [],
    setScope: (scope) => set({ scope }),
    toggleStatusFilter: (key) => set((state) => ({ statusFilters: toggled(state.statusFilters, key) })),
    togglePriorityFilter: (priority) => set((state) => ({ priorityFilters: toggled(state.priorityFilters, priority) })),
    clearFilters: () => set({ statusFilters: [], priorityFilters: [] }),
  }));
}

export const useMyIssuesViewStore = createIssueViewStore<MyIssuesScope>('assigned');
export const useIssuesViewStore = createIssueViewStore<IssuesScope>('all');

export const hasActiveFilters = (view: Pick<IssueViewState<string>, 'statusFilters' | 'priorityFilters'>) =>
  view.statusFilters.length > 0 || view.priorityFilters.length > 0;
