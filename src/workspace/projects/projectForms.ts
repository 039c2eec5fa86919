import type { Project } from '@/core/client';
import type { Priority, ProjectStatus } from '@/core/enums';
import type { CreateProjectFields } from '@/shell/api';

export const ICON_MAX_LENGTH = 4;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The icon as kept: its first four UTF-16 code units, but never half of a surrogate pair ("a😀😀" keeps "a😀").
 * A longer emoji sequence is cut inside the sequence, as the limit counts units.
 */
export function cutIcon(text: string): string {
  const kept = text.slice(0, ICON_MAX_LENGTH);
  return kept.length === ICON_MAX_LENGTH && isHighSurrogate(kept.charCodeAt(ICON_MAX_LENGTH - 1))
    ? kept.slice(0, ICON_MAX_LENGTH - 1)
    : kept;
}

export type ProjectTexts = { title: string; description: string; icon: string };
type Draft = { status: ProjectStatus; priority: Priority };

/** The create body: trimmed texts, the blank ones left out, and the draft's status and priority. */
export function buildCreateProjectBody({ title, description, icon }: ProjectTexts, draft: Draft): CreateProjectFields {
  const body: CreateProjectFields = { title: title.trim(), status: draft.status, priority: draft.priority };
  if (description.trim()) body.description = description.trim();
  if (icon.trim()) body.icon = icon.trim();
  return body;
}

/** The edit body: all three texts with every save, trimmed, a blank description or icon sent as null. */
export function buildProjectTextUpdate({ title, description, icon }: ProjectTexts) {
  return { title: title.trim(), description: description.trim() || null, icon: icon.trim() || null };
}

/** Anything typed at all, or a status or priority moved off the start, counts as a draft worth asking about. */
export function isNewProjectChanged({ title, description, icon }: ProjectTexts, draft: Draft): boolean {
  return title !== '' || description !== '' || icon !== '' || draft.status !== 'planned' || draft.priority !== 'none';
}

/**
 * Whether the form differs from the project as cached now. Both sides are trimmed: a stored description ending
 * in a newline is no change the member made.
 */
export function isProjectTextChanged(texts: ProjectTexts, project: Project | undefined): boolean {
  if (!project) return false;
  return (
    texts.title.trim() !== project.title.trim() ||
    texts.description.trim() !== (project.description ?? '').trim() ||
    texts.icon.trim() !== (project.icon ?? '').trim()
  );
}

export function textsOf(project: Project): ProjectTexts {
  return { title: project.title, description: project.description ?? '', icon: project.icon ?? '' };
}
