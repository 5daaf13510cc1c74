import { NetworkError, ResponseTooLargeError } from '../platform/http_client';
import { TimeLimitError } from '../platform/time_limit';
import { FormatException, HttpStatusError } from './update_answer';
import { errorText, failureText } from './update_errors';
import { UpdateSettingError } from './update_request';

describe('the text of a failed check', () => {
  it.each<[string, unknown, string]>([
    ['a status', new HttpStatusError(404), 'Exception: HTTP 404'],
    ['the time limit', new TimeLimitError(8000), 'TimeoutException: sin respuesta en 8 s'],
    ['a fraction of a second', new TimeLimitError(300), 'TimeoutException: sin respuesta en 0,3 s'],
    ['a body that is not JSON', new FormatException('la respuesta no es JSON válido'), 'FormatException: la respuesta no es JSON válido'],
    ['a connection', new NetworkError('no se pudo conectar'), 'NetworkError: no se pudo conectar'],
    ['a body past the size limit', new ResponseTooLargeError(256 * 1024), 'NetworkError: la respuesta supera el límite de 256 KiB'],
    ['a refused base address', new UpdateSettingError('dirección no válida'), 'ConfigurationError: dirección no válida'],
    ['any other error', new TypeError('x is undefined'), 'Error: x is undefined'],
    ['something thrown that is not an error', 'roto', 'roto'],
  ])('names %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('does not depend on the error classes keeping their names', () => {
    const error = new HttpStatusError(500);
    error.name = 'e';
    expect(errorText(error)).toBe('Exception: HTTP 500');
  });

  it('follows the fixed prefix in the snack bar', () => {
    expect(failureText(new HttpStatusError(304))).toBe('No se pudo verificar actualizaciones: Exception: HTTP 304');
  });
});
