import { STATUS_CODES } from 'node:http';

/** The error body of every refusal, in the same shape as Fastify's own. */
export function problem(statusCode: number, message: string): { statusCode: number; error: string; message: string } {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/**
 * What may be logged of a storage failure. Error objects of the Redis client carry the command
 * and its arguments, which for a failed login hold the password.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
