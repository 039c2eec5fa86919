/*
 * Lists the workspace's labels as toggles, with an optional row that creates a label from the
 * typed query. `labelRows` decides order and filtering; the component draws the rows and calls the
 * parent back. It keeps no ticks of its own, so a tick moves when the parent passes a new
 * `attached`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { View } from 'react-native';

import type { Label } from '@/core/client';
import { useT } from '@/i18n';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { labelListOptions, pickInlineColor } from '../data/labels';
import { labelRows } from './labelRows';
import { PickerList, PickerRow } from './PickerRow';

/**
 * One shared array: a fresh `[]` on each render would change the memo's input for as long as the
 * query has no data.
 */
const NO_LABELS: readonly Label[] = [];

function Dot({ color }: { color: string }) {
  return <View className="h-3 w-3 rounded-full" style={{ backgroundColor: color }} />;
}

export function LabelPickerBody({
  attached,
  query,
  onAttach,
  onDetach,
  onCreate,
}: {
  attached: readonly Pick<Label, 'id'>[];
  query: string;
  onAttach: (label: Label) => void;
  onDetach: (labelId: string) => void;
  onCreate: (name: string, color: string) => void;
}) {
  const { t } = useT();
  const palette = useThemePalette();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const labels = useQuery(labelListOptions(ws)).data ?? NO_LABELS;
  // The ids serve twice: `labelRows` puts attached labels first, and a row's press chooses between
  // detaching and attaching.
  const attachedIds = useMemo(() => new Set(attached.map((label) => label.id)), [attached]);
  const rows = useMemo(() => labelRows(labels, query, attachedIds), [labels, query, attachedIds]);

  return (
    <PickerList
      rows={rows}
      query={query}
      empty={t(query ? 'issues:picker.no_matches' : 'issues:picker.no_labels')}
      renderRow={(row) => {
        if (row.kind === 'create') {
          // Worked out once per row, so the dot on screen has the very colour that is sent to
          // `onCreate`.
          const color = pickInlineColor(row.name);
          return (
            <PickerRow
              leading={<Dot color={color} />}
              label={t('issues:picker.create_label', { name: row.name })}
              onPress={() => onCreate(row.name, color)}
              trailing={<Ionicons name="add" size={20} color={palette.primary} />}
            />
          );
        }
        const isAttached = attachedIds.has(row.label.id);
        return (
          <PickerRow
            leading={<Dot color={row.label.color} />}
            label={row.label.name}
            selected={isAttached}
            onPress={() => (isAttached ? onDetach(row.label.id) : onAttach(row.label))}
          />
        );
      }}
    />
  );
}
