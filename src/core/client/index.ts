// The client record set: the declarations the API client validates answers with.
export * from './attachments';
export * from './comments';
export * from './notificationPreferences';
export * from './labels';
export * from './projects';
export * from './chat';
export * from './agentTasks';
export * from './users';
export * from './workspaces';
export * from './pins';
export * from './inbox';
export * from './members';
export * from './agents';
export * from './runtimes';
export * from './squads';
export * from './search';
export * from './issues';
