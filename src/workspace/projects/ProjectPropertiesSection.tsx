/*
 * Shows a project's status, priority and lead as tappable rows. The section turns the project's
 * lead fields into one pair or null, then gives each row a label, a glyph and a text. The rows
 * hold no data and change nothing themselves: a press only calls the handler the parent passed for
 * that property. With no lead, the glyph, the text and the text colour change together, so all
 * three test the same value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { Project } from '@/core/client';
import type { ActorType } from '@/core/enums';
import { useT } from '@/i18n';
import { useActorLookup } from '@/shell/directory/actors';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { leadValueOf } from './leadRows';
import { ProjectPriorityIcon, ProjectStatusIcon } from './ProjectGlyphs';
import { projectPriorityLabel, projectStatusLabel } from './vocabulary';

/**
 * Fixed, so the glyphs of the three rows line up however long each translated label is.
 */
const LABEL_WIDTH = 72;
/**
 * Shared by the avatar and the dashed circle that replaces it, so the row keeps its layout when a
 * lead is set or cleared.
 */
const LEAD_AVATAR_SIZE = 20;

/**
 * The spoken label joins the name and the value, because the glyph alone tells a screen reader
 * nothing. A long value is cut to one line, which keeps the chevron in place.
 */
function PropertyRow({
  label,
  glyph,
  text,
  muted = false,
  onPress,
}: {
  label: string;
  glyph: ReactNode;
  text: string;
  muted?: boolean;
  onPress: () => void;
}) {
  const palette = useThemePalette();
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${label} ${text}`}
      onPress={onPress}
      className="flex-row items-center gap-2 px-4 py-3 active:bg-accent"
    >
      <Text className="text-sm text-muted-foreground" style={{ width: LABEL_WIDTH }}>
        {label}
      </Text>
      {glyph}
      <Text numberOfLines={1} className={muted ? 'flex-1 text-sm text-muted-foreground' : 'flex-1 text-sm'}>
        {text}
      </Text>
      <Ionicons name="chevron-forward" size={14} color={palette.mutedForeground} />
    </Pressable>
  );
}

/** Status, priority and lead, each opening its picker. */
export function ProjectPropertiesSection({
  project,
  onPressStatus,
  onPressPriority,
  onPressLead,
}: {
  project: Project;
  onPressStatus: () => void;
  onPressPriority: () => void;
  onPressLead: () => void;
}) {
  const { t } = useT('projects');
  const { getName } = useActorLookup();
  // Null unless both the type and the id are set, so a half-filled pair is shown as unassigned.
  const lead = leadValueOf(project.lead_type, project.lead_id);
  return (
    <View className="border-y border-border">
      <PropertyRow
        label={t('properties.status')}
        glyph={<ProjectStatusIcon status={project.status} size={16} />}
        text={projectStatusLabel(project.status)}
        onPress={onPressStatus}
      />
      <View className="ml-4 bg-border" style={{ height: 0.5 }} />
      <PropertyRow
        label={t('properties.priority')}
        glyph={<ProjectPriorityIcon priority={project.priority} size={16} />}
        text={projectPriorityLabel(project.priority)}
        onPress={onPressPriority}
      />
      <View className="ml-4 bg-border" style={{ height: 0.5 }} />
      <PropertyRow
        label={t('properties.lead')}
        glyph={
          lead ? (
            <ActorAvatar type={lead.type as ActorType} id={lead.id} size={LEAD_AVATAR_SIZE} showPresence />
          ) : (
            <View
              className="rounded-full border border-dashed border-muted-foreground"
              style={{ width: LEAD_AVATAR_SIZE, height: LEAD_AVATAR_SIZE }}
            />
          )
        }
        text={lead ? getName(lead.type, lead.id) : t('properties.unassigned')}
        muted={!lead}
        onPress={onPressLead}
      />
    </View>
  );
}
