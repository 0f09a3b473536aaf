import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifySchemaCompiler } from 'fastify';

/**
 * Validates exactly what the schema says. Fastify's default validator coerces types ("7" would
 * pass as 7) and silently drops unknown fields; both would break the poll's rules.
 */
export const typeboxValidator: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const checker = TypeCompiler.Compile(schema);
  return (data: unknown) => {
    if (checker.Check(data)) return { value: data };
    const first = checker.Errors(data).First();
    return { error: new Error(first ? `${first.path || '/'}: ${first.message}` : 'invalid value') };
  };
};
