import { NetworkError, ResponseTooLargeError } from '../platform/http_client';
import { TimeLimitError } from '../platform/time_limit';
import { FormatException, HttpStatusError } from './update_answer';
import { errorText, failureText } from './update_errors';
import { UpdateSettingError } from './update_request';

describe('the text of a failed check', () => {
  it.each<[string, unknown, string]>([
    ['a status', new HttpStatusError(404), 'Exception: HTTP 404'],
    ['no answer within the time limit', new TimeLimitError(8000), 'sin respuesta en 8 s'],
    ['a fraction of a second', new TimeLimitError(300), 'sin respuesta en 0,3 s'],
    ['no connection', new NetworkError('no se pudo conectar con el servidor de actualizaciones'), 'no se pudo conectar con el servidor de actualizaciones'],
    ['an answer too large', new ResponseTooLargeError(256 * 1024), 'la respuesta supera el límite de 256 KiB'],
    ['too many redirects', new NetworkError('demasiadas redirecciones (más de 5)'), 'demasiadas redirecciones (más de 5)'],
    ['a body that is not JSON', new FormatException('la respuesta no es JSON válido'), 'la respuesta no es JSON válido'],
    ['JSON that is not an object', new FormatException('la respuesta JSON no es un objeto'), 'la respuesta JSON no es un objeto'],
    ['a refused base address', new UpdateSettingError('dirección de actualizaciones no válida: ftp://x'), 'dirección de actualizaciones no válida: ftp://x'],
    ['any other error', new TypeError('x is undefined'), 'error inesperado (x is undefined)'],
    ['something thrown that is not an error', 'roto', 'roto'],
  ])('names %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('does not depend on the error classes keeping their names', () => {
    const error = new HttpStatusError(500);
    error.name = 'e';
    expect(errorText(error)).toBe('Exception: HTTP 500');
  });

  it.each<[unknown, string]>([
    [new HttpStatusError(304), 'No se pudo verificar actualizaciones: Exception: HTTP 304'],
    [new TimeLimitError(8000), 'No se pudo verificar actualizaciones: sin respuesta en 8 s'],
  ])('follows the fixed prefix in the snack bar', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
