/*
 * Value sets the records carry as plain text: the declarations accept any text in these fields, so these types
 * name what the rest of the app expects to find there.
 */

export type ActorType = 'member' | 'agent' | 'squad' | 'system';

export type Priority = 'urgent' | 'high' | 'medium' | 'low' | 'none';

export type ProjectStatus = 'planned' | 'in_progress' | 'paused' | 'completed' | 'cancelled';

export type StatusIconName = 'dotted' | 'circle' | 'half' | 'three_quarters' | 'check' | 'slash' | 'cross';
