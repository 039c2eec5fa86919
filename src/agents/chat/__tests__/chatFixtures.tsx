import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MemberListSchema, type Agent } from '@/core/client';
import { TestProviders } from '@/richtext/testing/TestProviders';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import {
  agentListOptions,
  agentTaskSnapshotOptions,
  memberListOptions,
  runtimeListOptions,
  squadListOptions,
} from '@/shell/directory/directoryOptions';

/** A cache for chat screens under test: what a test puts in is all there is, nothing is fetched behind it. */
export function createSettledCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
}

/** The workspace directory the avatars, presence and agent rules read; the member is an owner unless told. */
export function seedDirectory(
  cache: QueryClient,
  ws: string,
  { agents = [], members = [] }: { agents?: Agent[]; members?: { user_id: string; role: string }[] } = {},
): void {
  cache.setQueryData(agentListOptions(ws).queryKey, agents);
  cache.setQueryData(
    memberListOptions(ws).queryKey,
    MemberListSchema.parse(members.map((member, index) => ({ id: `mb${index}`, name: member.user_id, ...member }))),
  );
  for (const options of [squadListOptions, runtimeListOptions, agentTaskSnapshotOptions]) {
    cache.setQueryData(options(ws).queryKey, []);
  }
}

/** Renders a piece of a chat screen with the cache and what the root layout gives every screen. */
export function renderChatScreen(cache: QueryClient, element: ReactElement) {
  const Wrapper = queryWrapper(cache);
  return render(element, {
    wrapper: ({ children }) => (
      <Wrapper>
        <TestProviders>{children}</TestProviders>
      </Wrapper>
    ),
  });
}
