// The wire's JSON Schemas, for the server's validation and the type provider of its routes. Only the server and
// the tools that run beside it import this module: the app and the console take the types (derived from these
// schemas) and the rules from the package's main entry, without a schema compiler.
export * from './analytics.ts';
export * from './guestRecord.ts';
export * from './live.ts';
export * from './operator.ts';
export * from './pollMessages.ts';
export * from './push.ts';
export * from './realtime.ts';
export * from './remoteConfigSchema.ts';
export * from './scheduleEntry.ts';
export * from './storedDocument.ts';
