/*
 * Checks the profile screen's fixed texts and that, of its three rows, only the last one acts.
 * That row starts an update check through a fake HTTP client, which records the requested
 * addresses and leaves each request open until the test answers or fails it. This lets a test look
 * at the progress dialog before any reply and then settle the request itself. Requests still open
 * at the end of a test are failed in the cleanup.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/render_with_providers';
import { FakeHttpClient } from '../../../test/fakes/http_client';
import { PROGRESS_DIALOG_LABEL } from '../../core/update/update_checker_service';
import { SaborProfileScreen } from './profile_screen';

describe('SaborProfileScreen', () => {
  // Replaced before each test, so recorded requests do not carry over from one test to the next.
  let http: FakeHttpClient;
  // The factory reads the variable when it is called, so it hands out the client of the running
  // test. The fixed base address makes the full request address predictable.
  const renderProfile = () =>
    renderWithProviders(<SaborProfileScreen />, {
      platform: { createHttpClient: () => http, updateEndpoint: { configuredBaseUrl: 'https://updates.example.org' } },
    });
  beforeEach(() => {
    http = new FakeHttpClient();
  });
  afterEach(async () => {
    // A check left waiting would keep its time limit running after the test.
    while (http.openRequests > 0) {
      // Wrapped in act so that the state changes caused by the failure are applied before the loop
      // looks at the count again.
      await act(async () => http.fail(new Error('fin de la prueba')));
    }
  });

  it('shows the fixed profile, the three rows in order and the two-line footer', () => {
    renderProfile();
    expect(screen.getByRole('heading', { name: 'Perfil Culinario' })).toBeTruthy();
    for (const text of ['SL', 'Sabor Aficionado', 'Nivel Gourmet • 12 Recetas Cocinadas']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The pattern is anchored at both ends and matches just the three titles, so the result gives
    // their order on screen and leaves out other texts.
    const titles = screen.getAllByText(/^(Preferencias Alimentarias|Temporizadores con Alarma|Buscar Actualizaciones)$/);
    expect(titles.map((t) => t.props.children)).toEqual([
      'Preferencias Alimentarias',
      'Temporizadores con Alarma',
      'Buscar Actualizaciones',
    ]);
    for (const text of ['Mediterránea, Sin Gluten', 'Sonido gourmet activado', 'Versión 1.0.0 (Build 1)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const footer = screen.getByText('SaborLume • Nimbral Apps Suite\nInspiración y Maestría Culinaria');
    expect(StyleSheet.flatten(footer.props.style)).toMatchObject({ textAlign: 'center', fontSize: 11 });
  });

  // Checks three things: no button role, no progress dialog after a press, and no request sent.
  it.each(['Preferencias Alimentarias', 'Temporizadores con Alarma'])('row %p is not a button and does nothing', (title) => {
    renderProfile();
    expect(screen.queryByRole('button', { name: title })).toBeNull();
    fireEvent.press(screen.getByText(title));
    expect(screen.queryByLabelText(PROGRESS_DIALOG_LABEL)).toBeNull();
    expect(http.requests).toEqual([]);
  });

  // Not async on purpose of the check: the dialog and the request must both be there right after
  // the press, with no waiting in between.
  it('starts the update check from row 3: the progress dialog is there at once', () => {
    renderProfile();
    // The only button, named by the title and subtitle it shows.
    const [row] = screen.getAllByRole('button');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(within(row).getByText('Buscar Actualizaciones')).toBeTruthy();
    expect(within(row).getByText('Versión 1.0.0 (Build 1)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Buscar Actualizaciones/ }));
    expect(screen.getByLabelText(PROGRESS_DIALOG_LABEL)).toBeTruthy();
    // Comparing the whole list also proves that one press sends exactly one request.
    expect(http.requests).toEqual(['https://updates.example.org/apps/api/v1/apps/saborlume/updates?version_code=1']);
  });

  it('keeps its subtitle whatever the endpoint answers', async () => {
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: /^Buscar Actualizaciones/ }));
    // The answer names version 9.9.9 but reports no update, so the message and the subtitle must
    // both go on showing the installed 1.0.0.
    const body = new TextEncoder().encode(JSON.stringify({ update_available: false, latest_version: '9.9.9' }));
    await act(async () => http.respond({ status: 200, contentType: 'application/json', body }));
    expect(screen.getByText('¡Tienes la versión más reciente (1.0.0)!')).toBeTruthy();
    expect(screen.getByText('Versión 1.0.0 (Build 1)')).toBeTruthy();
  });
});
