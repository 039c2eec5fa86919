/*
 * Notices shown around a chat when its agent is missing, away or without a runtime. The first one
 * navigates when pressed, the others only inform. Only the offline notice decides for itself
 * whether to appear; the other two render whenever they are mounted, so the condition lies with
 * the caller. The two that name an agent share one fallback for a missing name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import type { AgentAvailability } from '@/shell/directory/presence';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { workspaceHref } from '@/shell/workspace/workspacePaths';

import type { ChatTranslate } from './chatTexts';

/**
 * The icons take their colour as a prop rather than a class name, so these values do not follow
 * the theme classes used on the text beside them.
 */
const WARNING_ICON_COLOR = '#a16207';
const MUTED_ICON_COLOR = '#71717a';
const BANNER_ICON_SIZE = 14;

/**
 * Undefined, empty and blank names all give the translated "this agent" text, and other names lose
 * their outer spaces: " Coder " becomes "Coder".
 */
function agentLabel(name: string | undefined, t: ChatTranslate): string {
  const trimmed = name?.trim() ?? '';
  return trimmed !== '' ? trimmed : t('title.this_agent');
}

/** Leads to the agents page when the workspace has no agent the member may chat with. */
export function NoAgentBanner() {
  const { t } = useT('chat');
  const router = useRouter();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('a11y.no_agents')}
      onPress={() => {
        // Without a current workspace there is no address to build, so the press does nothing.
        if (slug) router.push(workspaceHref(slug, '/more/agents'));
      }}
      className="mx-3 mt-3 gap-1 rounded-lg border border-border bg-muted/50 p-3 active:opacity-70"
    >
      <Text className="text-sm font-semibold text-foreground">{t('banners.no_agent')}</Text>
      <Text className="text-xs text-muted-foreground">{t('banners.no_agent_action')}</Text>
    </Pressable>
  );
}

/**
 * Both fields may be undefined: a missing name falls back to a general label, a missing
 * availability hides the banner.
 */
export type OfflineBannerProps = { agentName: string | undefined; availability: AgentAvailability | undefined };

/** Says that messages will wait while the agent's runtime is away; nothing while it is online or unknown. */
export function OfflineBanner({ agentName, availability }: OfflineBannerProps) {
  const { t } = useT('chat');
  const name = agentLabel(agentName, t);
  // An unstable runtime gets the warning colours and its own text, while an offline one below is
  // shown in muted colours.
  if (availability === 'unstable') {
    return (
      <View className="flex-row items-center gap-1.5 bg-warning/15 px-3 py-1.5">
        <Ionicons name="alert-circle-outline" size={BANNER_ICON_SIZE} color={WARNING_ICON_COLOR} />
        <Text numberOfLines={1} className="flex-1 text-xs text-foreground">
          {t('banners.offline_unstable', { name })}
        </Text>
      </View>
    );
  }
  if (availability === 'offline') {
    return (
      <View className="flex-row items-center gap-1.5 bg-muted px-3 py-1.5">
        <Ionicons name="cloud-offline-outline" size={BANNER_ICON_SIZE} color={MUTED_ICON_COLOR} />
        <Text numberOfLines={1} className="flex-1 text-xs text-muted-foreground">
          {t('banners.offline', { name })}
        </Text>
      </View>
    );
  }
  // Any other value, including undefined while the presence is not known, renders nothing, so the
  // banner does not flash up before there is an answer.
  return null;
}

/**
 * Takes no availability and has no empty case: mount it only when the agent really lacks a
 * runtime.
 */
export function RuntimeRequiredBanner({ agentName }: { agentName: string | undefined }) {
  const { t } = useT('chat');
  return (
    <View className="flex-row items-start gap-1.5 bg-warning/15 px-3 py-1.5">
      <Ionicons name="server-outline" size={BANNER_ICON_SIZE} color={WARNING_ICON_COLOR} style={{ marginTop: 1 }} />
      <Text className="flex-1 text-xs text-foreground">
        {t('banners.runtime_required_name', { name: agentLabel(agentName, t) })}
      </Text>
    </View>
  );
}
