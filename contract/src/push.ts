// Push messages: what the operator sends to a topic, and the messaging stand-in's topic choices and counts.
import { Type, type Static } from '@sinclair/typebox';
import { pushTopics } from './limits.ts';

const TopicSchema = Type.Union(pushTopics.map((topic) => Type.Literal(topic)));

/** POST /admin/messaging/messages: one message to every device subscribed to its topic. */
export const PushMessageSchema = Type.Object(
  {
    topic: TopicSchema,
    title: Type.String({ minLength: 1, maxLength: 100 }),
    text: Type.String({ minLength: 1, maxLength: 500 }),
  },
  { additionalProperties: false },
);
export type PushMessage = Static<typeof PushMessageSchema>;

/** The answer to a message handed over for sending. */
export const PushAcceptedSchema = Type.Object({ topic: Type.String() });
export type PushAccepted = Static<typeof PushAcceptedSchema>;

/** PUT /local/messaging/installations/:installation/topics/:topic: whether the installation follows the topic. */
export const TopicChoiceSchema = Type.Object({ subscribed: Type.Boolean() }, { additionalProperties: false });
export type TopicChoice = Static<typeof TopicChoiceSchema>;

/** GET /local/messaging/installations/:installation/topics: the topics the installation follows. */
export const TopicListSchema = Type.Object({ topics: Type.Array(Type.String()) });
export type TopicList = Static<typeof TopicListSchema>;

/** GET /admin/messaging/topics: every topic with its subscribers. */
export const TopicCountsSchema = Type.Object({
  topics: Type.Array(Type.Object({ topic: Type.String(), subscribers: Type.Integer() })),
});
export type TopicCounts = Static<typeof TopicCountsSchema>;
