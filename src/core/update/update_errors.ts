import { NetworkError } from '../platform/http_client';
import { TimeLimitError } from '../platform/time_limit';
import { FormatException, HttpStatusError } from './update_answer';
import { UpdateSettingError } from './update_request';

export const UPDATE_FAILURE_PREFIX = 'No se pudo verificar actualizaciones: ';

// Written out rather than read from the classes' names, which a release
// build's minifier shortens.
const KINDS: [new (...args: never[]) => Error, string][] = [
  [HttpStatusError, 'Exception'],
  [TimeLimitError, 'TimeoutException'],
  [FormatException, 'FormatException'],
  [NetworkError, 'NetworkError'],
  [UpdateSettingError, 'ConfigurationError'],
];

/** The text form of a failed check's error, as the snack bar shows it after the prefix. */
export function errorText(error: unknown): string {
  for (const [kind, label] of KINDS) {
    if (error instanceof kind) return `${label}: ${error.message}`;
  }
  return error instanceof Error ? `Error: ${error.message}` : String(error);
}

/** The whole text of the failure snack bar. */
export function failureText(error: unknown): string {
  return UPDATE_FAILURE_PREFIX + errorText(error);
}
