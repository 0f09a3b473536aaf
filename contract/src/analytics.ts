// The analytics stand-in's shapes: the events the app posts to /local/analytics and the operator reads back.
import { Type, type Static } from '@sinclair/typebox';
import { analyticsNamePattern } from './limits.ts';

const Name = Type.String({ pattern: analyticsNamePattern });
const Value = Type.Union([Type.String({ maxLength: 500 }), Type.Number(), Type.Boolean()]);

/** POST /local/analytics: one screen view or event. */
export const AnalyticsEventSchema = Type.Object(
  {
    name: Name,
    params: Type.Optional(Type.Record(Name, Value, { maxProperties: 25, additionalProperties: false })),
  },
  { additionalProperties: false },
);
export type AnalyticsEvent = Static<typeof AnalyticsEventSchema>;

export type EventParams = Record<string, string | number | boolean>;

/** An event as the server keeps it. */
export const StoredEventSchema = Type.Object({
  id: Type.Integer(),
  /** ISO time the server received it. */
  at: Type.String(),
  name: Type.String(),
  params: Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Boolean()])),
});
export type StoredEvent = Static<typeof StoredEventSchema>;

/** GET /admin/analytics: the newest events first. */
export const EventListSchema = Type.Object({ events: Type.Array(StoredEventSchema) });
export type EventList = Static<typeof EventListSchema>;
