// The operator API's own parameters; its bodies and readings are the contract's.
import { Type } from '@sinclair/typebox';

export const PollIdParamsSchema = Type.Object(
  { id: Type.String({ pattern: '^[0-9]{1,12}$' }) },
  { additionalProperties: false },
);
