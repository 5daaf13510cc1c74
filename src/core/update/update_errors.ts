import { NetworkError } from '../platform/http_client';
import { TimeLimitError } from '../platform/time_limit';
import { FormatException, HttpStatusError } from './update_answer';
import { UpdateSettingError } from './update_request';

export const UPDATE_FAILURE_PREFIX = 'No se pudo verificar actualizaciones: ';

// Failures whose message is already the Spanish sentence the user reads.
const SAID_IN_SPANISH: (new (...args: never[]) => Error)[] = [TimeLimitError, NetworkError, FormatException, UpdateSettingError];

/** The text form of a failed check's error, as the snack bar shows it after the prefix. */
export function errorText(error: unknown): string {
  // The status error keeps its fixed form, "Exception: HTTP 404".
  if (error instanceof HttpStatusError) return `Exception: ${error.message}`;
  if (SAID_IN_SPANISH.some((kind) => error instanceof kind)) return (error as Error).message;
  return error instanceof Error ? `error inesperado (${error.message})` : String(error);
}

/** The whole text of the failure snack bar. */
export function failureText(error: unknown): string {
  return UPDATE_FAILURE_PREFIX + errorText(error);
}
