/**
 * What may be logged of a failure. Error objects of the Redis client carry the command and its
 * arguments, which for a failed login hold the password.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
