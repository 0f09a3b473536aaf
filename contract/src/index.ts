// The contract between the workspaces: the wire types and the pure rules the app, the server, the console and
// the browser flows all apply. Each wire type is derived from its schema in `@quibra/contract/schemas`; this entry
// exports them as types only, and its values (rules, limits, names) import no library, so neither the phone
// bundle nor the console's carries a schema compiler.
export { defaultSchedule } from './defaultSchedule.ts';
export { guestName, nonEmptyText, textOf, unnamedGuest } from './guestName.ts';
export { isRecord } from './isRecord.ts';
export {
  analyticsNamePattern,
  feedbackMaxLength,
  guestIdMaxLength,
  installationIdLimits,
  liveCloseCodes,
  pushTopics,
  realtimeCloseCodes,
} from './limits.ts';
export type { PushTopic } from './limits.ts';
export { documentId, mergeGuests } from './mergeGuests.ts';
export { mergeSchedule } from './mergeSchedule.ts';
export { calculatePercentage } from './percentage.ts';
export { profileCount } from './profileCount.ts';
export { installationHeader, pollCredentialHeaderKeys, pollHeadersFor } from './poll.ts';
export type { PollCredentials } from './poll.ts';
export { remoteConfigKeys } from './remoteConfig.ts';
export { screenTitle, screenTitles } from './screenTitles.ts';
export type { RouteName } from './screenTitles.ts';

export type { AnalyticsEvent, EventList, EventParams, StoredEvent } from './analytics.ts';
export type {
  CheckedGuestRecord,
  GuestGroup,
  GuestId,
  GuestRecord,
  InstagramProfile,
  SocialHandles,
} from './guestRecord.ts';
export type { AuditEntry, AuditList, LiveState } from './live.ts';
export type {
  History,
  HistoryEntry,
  LiveChannelFigures,
  LiveWorker,
  NewPoll,
  OfficialNominees,
  OfficialTallies,
  PollList,
  PollSummary,
  Problem,
  Rename,
  Season,
} from './operator.ts';
export type { LiveAuthMessage, LivePoll, PollEntry, PollResponse, VoteBody } from './pollMessages.ts';
export type { PushAccepted, PushMessage, TopicChoice, TopicCounts, TopicList } from './push.ts';
export type { CounterStep, NodeMessage, PushFrame, RealtimeClientMessage, ValueMessage } from './realtime.ts';
export type { RemoteConfigValues } from './remoteConfigSchema.ts';
export type { ScheduleEntry } from './scheduleEntry.ts';
export type {
  ChangeSource,
  CollectionList,
  DocumentChange,
  DocumentData,
  DocumentEntries,
  DocumentEntry,
  Feedback,
  FeedbackPage,
  StoredDocument,
} from './storedDocument.ts';
