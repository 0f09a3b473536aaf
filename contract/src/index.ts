// The contract between the workspaces: the wire types and the pure rules the app, the server, the console and
// the browser flows all apply. Nothing here imports a library, so the phone bundle takes only what it uses.
// The JSON Schemas of these types are in `@quibra/contract/schemas`, for the server.
export { defaultSchedule } from './defaultSchedule.ts';
export { guestName, nonEmptyText, textOf, unnamedGuest } from './guestName.ts';
export type { GuestGroup, GuestId, GuestRecord, InstagramProfile, SocialHandles } from './guestRecord.ts';
export type { AuditEntry, LiveState } from './live.ts';
export { documentId, mergeGuests } from './mergeGuests.ts';
export { mergeSchedule } from './mergeSchedule.ts';
export { calculatePercentage } from './percentage.ts';
export { profileCount } from './profileCount.ts';
export { installationHeader, pollCredentialHeaderKeys, pollHeadersFor } from './poll.ts';
export type { PollCredentials, PollEntry, PollResponse, VoteBody } from './poll.ts';
export { remoteConfigKeys } from './remoteConfig.ts';
export type { RemoteConfigValues } from './remoteConfig.ts';
export type { ScheduleEntry } from './scheduleEntry.ts';
export { screenTitle, screenTitles } from './screenTitles.ts';
export type { RouteName } from './screenTitles.ts';
export type { StoredDocument } from './storedDocument.ts';
