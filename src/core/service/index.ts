// The service record set: the service's wider record vocabulary.
export * from './labels';
export * from './issues';
export * from './statuses';
export * from './timeline';
export * from './session';
export * from './appConfig';
export * from './subscriptions';
