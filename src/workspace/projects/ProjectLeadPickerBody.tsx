/*
 * Lists the possible leads of a project and reports the one pressed. Members and agents come from
 * cached directory queries, and `buildLeadRows` turns them, with the search text, the current lead
 * and the locale, into one flat list of rows. Each row's kind decides its figure, label and
 * reported choice. The search text and the current value belong to the parent, so nothing changes
 * here until the parent passes them anew.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { useLocale, useT } from '@/i18n';
import { useScrollToTopOnChange } from '@/issues/pickers/search';
import { agentListOptions, memberListOptions } from '@/shell/directory/directoryOptions';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';

import {
  buildLeadRows,
  isCurrentLead,
  leadRowKey,
  type LeadChoice,
  type LeadPickerRow,
  type LeadValue,
} from './leadRows';
import { PickerRow } from './PickerRow';

const FIGURE_SIZE = 36;
/**
 * One shared array for lists not yet loaded. A fresh [] on each render would count as a changed
 * dependency and rebuild the rows every time.
 */
const NONE = [] as const;

/**
 * Takes the same size as the avatars, so the labels of all rows start at the same place.
 */
function Unassigned() {
  return (
    <View
      className="items-center justify-center rounded-full border border-dashed border-muted-foreground"
      style={{ width: FIGURE_SIZE, height: FIGURE_SIZE }}
    >
      <Ionicons name="close-circle-outline" size={20} color={MOBILE_PLACEHOLDER_COLOR} />
    </View>
  );
}

/** Everyone who can lead a project, searchable; the choice is reported, never sent. */
export function ProjectLeadPickerBody({
  value,
  query,
  onChange,
}: {
  value: LeadValue;
  query: string;
  /**
   * Receives null for the unassigned row, otherwise the type and id of the lead.
   */
  onChange: (lead: LeadChoice) => void;
}) {
  const { t } = useT('issues');
  const locale = useLocale();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const members = useQuery(memberListOptions(ws)).data ?? NONE;
  const agents = useQuery(agentListOptions(ws)).data ?? NONE;
  const rows = useMemo(
    () => buildLeadRows(members, agents, query, value, locale),
    [members, agents, query, value, locale],
  );
  // Keyed on the search text, so new results are read from the top and not from the old scroll
  // position.
  const list = useScrollToTopOnChange<FlashListRef<LeadPickerRow>>(query);

  // Depends on `value`, so the check mark moves when the lead changes; the list gets the same
  // value as `extraData` to redraw rows whose data stayed the same.
  const renderItem = useCallback(
    ({ item }: { item: LeadPickerRow }) => {
      const checked = isCurrentLead(item, value);
      if (item.kind === 'unassigned') {
        return (
          <PickerRow
            leading={<Unassigned />}
            label={t('picker.unassigned')}
            checked={checked}
            onPress={() => onChange(null)}
          />
        );
      }
      if (item.kind === 'member') {
        // A member is identified by the user id, and that same id goes to both the avatar and the
        // reported choice.
        const id = item.member.user_id;
        return (
          <PickerRow
            leading={<ActorAvatar type="member" id={id} size={FIGURE_SIZE} showPresence />}
            label={item.member.name}
            checked={checked}
            onPress={() => onChange({ type: 'member', id })}
          />
        );
      }
      // Unassigned and member rows have returned above, so only agents are left. The tag tells an
      // agent from a member of the same name.
      const id = item.agent.id;
      return (
        <PickerRow
          leading={<ActorAvatar type="agent" id={id} size={FIGURE_SIZE} showPresence />}
          label={item.agent.name}
          tag={t('picker.agent')}
          checked={checked}
          onPress={() => onChange({ type: 'agent', id })}
        />
      );
    },
    [onChange, t, value],
  );

  return (
    <KeyboardAvoidingView behavior="padding" className="flex-1">
      <FlashList
        ref={list}
        data={rows}
        renderItem={renderItem}
        keyExtractor={leadRowKey}
        extraData={value}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <Text className="px-4 py-8 text-center text-sm text-muted-foreground">{t('picker.no_matches')}</Text>
        }
      />
    </KeyboardAvoidingView>
  );
}
