/*
 * Checks which face an actor gets and when the presence dot appears. Directory data is written
 * straight into a query cache, and the API calls behind it are replaced by promises that never
 * settle, so a test sees exactly what it seeded. Each test gets a new cache, then renders through
 * one helper that also lets pending effects run.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { api } from '@/shell/api';
import { createTestQueryClient, queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { ActorAvatar, type ActorAvatarProps } from '../ActorAvatar';

// Jest lifts this above the imports, so modules that load secure storage get the in-memory version
// from the start.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

const WS = 'ws-1';
let client: QueryClient;

beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  // Lists a test does not seed stay on their first fetch.
  const pending = () => new Promise<never>(() => undefined);
  // A list that is not seeded stays loading for the whole test, which the hidden-dot case below
  // relies on.
  jest.spyOn(api, 'listAgents').mockImplementation(pending);
  jest.spyOn(api, 'listMembers').mockImplementation(pending);
  jest.spyOn(api, 'listSquads').mockImplementation(pending);
  jest.spyOn(api, 'listRuntimes').mockImplementation(pending);
  jest.spyOn(api, 'listAgentTaskSnapshot').mockImplementation(pending);
  client = createTestQueryClient();
  client.setQueryData(['members', WS], [{ user_id: 'u1', name: 'Ada Lovelace', avatar_url: 'https://img/ada.png' }]);
  client.setQueryData(['squads', WS], []);
});

/**
 * Seed the cache before calling this, so that names and pictures are there on the first render.
 */
async function renderAvatar(props: ActorAvatarProps) {
  const Wrapper = queryWrapper(client);
  render(
    <Wrapper>
      <ActorAvatar {...props} />
    </Wrapper>,
  );
  // An empty async act flushes effects and resolved promises, keeping late state updates out of
  // the assertions.
  await act(async () => undefined);
}

function seedAgent(avatar_url: string | null) {
  client.setQueryData(
    ['agents', WS],
    [{ id: 'a1', name: 'Build Bot', avatar_url, archived_at: null, runtime_id: '', max_concurrent_tasks: 1 }],
  );
}

describe('ActorAvatar faces', () => {
  it('shows the glyph of an "emoji:" avatar', async () => {
    seedAgent('emoji: 🤖 ');
    await renderAvatar({ type: 'agent', id: 'a1' });
    expect(screen.getByText('🤖')).toBeTruthy();
    expect(screen.getByLabelText('Build Bot')).toBeTruthy();
  });

  // Three ways to end up with no usable picture: the glyph trims to nothing, the path has no
  // scheme, and "ftp:" is not an accepted one. "Build Bot" then becomes "BB".
  it.each([
    ['"emoji:" followed only by blanks', 'emoji:   '],
    ['a path', '/uploads/bot.png'],
    ['an unknown scheme', 'ftp://host/bot.png'],
  ])('falls back to initials on the brand tint for %s', async (_case, avatar) => {
    seedAgent(avatar);
    await renderAvatar({ type: 'agent', id: 'a1' });
    const initials = screen.getByText('BB');
    expect(String(initials.props.className)).toContain('text-brand');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('loads an https avatar of a member found by user id', async () => {
    await renderAvatar({ type: 'member', id: 'u1' });
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img/ada.png' });
  });

  // Ada has a picture in the cache, so finding no image shows that null was respected. The name is
  // not given and still comes from the directory, hence "AL".
  it('uses a given null avatar as is, without a lookup', async () => {
    await renderAvatar({ type: 'member', id: 'u1', avatarUrl: null });
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('shows a cog for the system actor, and labels its picture "Quorvel"', async () => {
    await renderAvatar({ type: 'system', id: null, size: 40 });
    // 40 × 0.55 gives an icon of 22.
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'cog', size: 22 });
    await renderAvatar({ type: 'system', id: null, avatarUrl: 'https://img/logo.png' });
    expect(screen.UNSAFE_getByType(Image).props.accessibilityLabel).toBe('Quorvel');
  });

  it('shows the first character of the system name for an actor without a type', async () => {
    await renderAvatar({ type: null, id: null });
    expect(screen.getByText('系')).toBeTruthy();
  });
});

describe('ActorAvatar presence', () => {
  // Runs after the outer setup and fills the agents, runtimes and task snapshot, so presence can
  // be worked out and is not stuck on loading.
  beforeEach(() => {
    seedAgent(null);
    client.setQueryData(['runtimes', WS], []);
    client.setQueryData(['agent-task-snapshot', WS], []);
  });

  // The sizes sit on both sides of the switch at 24, which itself already gets the larger dot.
  it.each([
    [20, 6],
    [24, 8],
  ])('gives an agent avatar of size %i a dot of %i points', async (size, dot) => {
    await renderAvatar({ type: 'agent', id: 'a1', size, showPresence: true });
    expect(screen.getByTestId('presence-dot').props.style).toEqual({ width: dot, height: dot });
  });

  // Offline and archived share this grey, so the test fixes the colour and not which of the two
  // was reported.
  it('shows a grey dot for an agent missing from the list', async () => {
    await renderAvatar({ type: 'agent', id: 'gone', showPresence: true });
    expect(String(screen.getByTestId('presence-dot').props.className)).toContain('bg-muted-foreground/40');
  });

  it('hides the dot while presence is loading, and never shows one for a member', async () => {
    // With its data removed, the snapshot is fetched again through the mock that never answers, so
    // presence stays loading.
    client.removeQueries({ queryKey: ['agent-task-snapshot', WS] });
    await renderAvatar({ type: 'agent', id: 'a1', showPresence: true });
    expect(screen.queryByTestId('presence-dot')).toBeNull();
    await renderAvatar({ type: 'member', id: 'u1', showPresence: true });
    expect(screen.queryByTestId('presence-dot')).toBeNull();
  });
});
