import { STATUS_CODES } from 'node:http';

/** The error body of every refusal, in the same shape as Fastify's own. */
export function problem(statusCode: number, message: string): { statusCode: number; error: string; message: string } {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}
