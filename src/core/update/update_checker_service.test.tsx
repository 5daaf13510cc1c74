/*
 * Runs UpdateCheckerService.checkUpdate from a rendered screen and checks which dialogs and snack
 * bars appear, in what order, and which links are opened. Most cases talk to a real HTTP server on
 * this machine; those that depend on exact timing or on nothing being sent use fake clients.
 * configureCheck stores the platform services in a module variable that startCheck reads when it
 * renders, so a test has to configure first and start afterwards. startCheck then wraps the
 * screen's context in a recorder, begins the check and returns the log together with ways to
 * detach the screen or wait for the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { useState } from 'react';
import { View } from 'react-native';

import { nodeHttpClient, refusingUrl, startLocalServer, type LocalServer } from '../../../test/local_http_server';
import { renderWithProviders } from '../../../test/render_with_providers';
import { pressSystemBack } from '../../../test/system_back';
import { FakeHttpClient } from '../../../test/fakes/http_client';
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { FakeXhr } from '../../../test/fakes/xhr';
import { XhrHttpClient, type HttpClient } from '../platform/http_client';
import type { PlatformOverrides } from '../platform/platform_services';
import type { UrlLauncher } from '../platform/url_launcher';
import { palette } from '../theme/app_theme';
import { useBuildContext, type BuildContext } from '../ui/build_context';
import { PROGRESS_DIALOG_LABEL, UPDATE_DIALOG_LABEL, UpdateCheckerService } from './update_checker_service';

const UP_TO_DATE = '¡Tienes la versión más reciente (1.0.0)!';
const FAIL = 'No se pudo verificar actualizaciones: ';
/**
 * A colour that is neither of the two passes through unchanged, so a wrong one shows up in the log
 * comparison by its value.
 */
const colourName = (c: string) => (c === palette.green800 ? 'green800' : c === palette.red800 ? 'red800' : c);

/**
 * closeCalls counts how often the handle's close was called, closed how often the dialog reported
 * that it had closed. They differ when something else closes it: after the back action they are 0
 * and 1.
 */
type DialogRecord = { closeCalls: number; closed: number };

/**
 * The screen's context with every dialog and snack bar the check asks for
 * written to a log, so that order and counts can be checked.
 */
function recording(inner: BuildContext) {
  const log: string[] = [];
  const dialogs: Record<string, DialogRecord> = {};
  const context: BuildContext = {
    // Getters, not copied values: a copy would keep what was true when the recorder was built, and
    // a screen detached later would still count as mounted.
    get mounted() {
      return inner.mounted;
    },
    dialogs: {
      show(options) {
        const record: DialogRecord = { closeCalls: 0, closed: 0 };
        // Records are kept by label, so a second dialog with the same label would replace the
        // counts of the first.
        dialogs[options.label] = record;
        // Logged before the real call, so that "show" comes ahead of anything the call itself sets
        // off.
        log.push(`show ${options.label}`);
        const handle = inner.dialogs.show({
          ...options,
          // Has to stand after the spread, or the caller's own onClosed would replace it. The
          // caller's handler is still called at the end, so recording does not change how the
          // check behaves.
          onClosed: () => {
            record.closed++;
            log.push(`closed ${options.label}`);
            options.onClosed?.();
          },
        });
        return {
          close() {
            // Counted before the call is passed on, so a close on an already closed dialog is seen
            // too.
            record.closeCalls++;
            handle.close();
          },
          get isOpen() {
            return handle.isOpen;
          },
          get isTop() {
            return handle.isTop;
          },
        };
      },
    },
    snackBars: {
      show(request) {
        // One entry holds colour and message, for example "snack green800 ¡Tienes la versión más
        // reciente (1.0.0)!", so a single comparison covers both.
        log.push(`snack ${colourName(request.backgroundColor)} ${request.message}`);
        inner.snackBars.show(request);
      },
      reserveBottomInset: (px) => inner.snackBars.reserveBottomInset(px),
    },
    platform: inner.platform,
  };
  return { context, log, dialogs };
}

type Grabbed = { context: BuildContext; setShown: (shown: boolean) => void };

function CallingScreen({ onContext }: { onContext: (c: BuildContext) => void }) {
  // Handed over during rendering, so the context is available as soon as the first render returns;
  // a later render hands it over again.
  onContext(useBuildContext());
  return <View testID="calling-screen" />;
}

/** The calling screen, which a test can take out of the tree while the check runs. */
function Harness({ grab }: { grab: (g: Partial<Grabbed>) => void }) {
  // Setting this to false removes the calling screen but leaves Harness and the providers around
  // it in place, as when a user leaves a screen while the check is still waiting.
  const [shown, setShown] = useState(true);
  grab({ setShown });
  return shown ? <CallingScreen onContext={(context) => grab({ context })} /> : null;
}

/**
 * The first two fields replace platform services; the other three are gathered by configureCheck
 * into updateEndpoint.
 */
type CheckSetup = {
  createHttpClient?: () => HttpClient;
  launcher?: UrlLauncher;
  configuredBaseUrl?: string;
  devBuild?: boolean;
  timeLimitMs?: number;
};

/** The platform services the next check runs with; what is not given stays the device's. */
let platform: PlatformOverrides = {};

function configureCheck({ createHttpClient, launcher, ...endpoint }: CheckSetup): void {
  // Drops keys whose value is undefined, so that something not given is absent from the overrides
  // instead of present and undefined.
  const defined = <T extends object>(o: T) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
  // Replaces the whole object and does not merge: a second call forgets what the first one set.
  platform = { ...defined({ createHttpClient, urlLauncher: launcher }), updateEndpoint: defined(endpoint) };
}

/** Renders a screen, starts a check from its context and hands back the pieces. */
function startCheck() {
  // Filled by Harness while it renders, which is why the context can be read without waiting right
  // after the render.
  const grabbed: Partial<Grabbed> = {};
  renderWithProviders(<Harness grab={(g) => Object.assign(grabbed, g)} />, { platform });
  const rec = recording(grabbed.context!);
  let done!: Promise<void>;
  // The check is started inside act but not awaited. Its synchronous part, including the progress
  // dialog, is on screen when startCheck returns, while the answer is still outstanding.
  act(() => {
    done = UpdateCheckerService.checkUpdate(rec.context);
  });
  return {
    ...rec,
    detach: () => act(() => grabbed.setShown!(false)),
    // Awaiting inside act lets the state updates made by the rest of the check be applied before a
    // test looks at the screen.
    finish: () => act(() => done),
  };
}

function progressShown() {
  return screen.queryByLabelText(PROGRESS_DIALOG_LABEL) !== null;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Builds a handler for one fixed response. Strings and buffers are sent byte for byte, which the
 * malformed bodies need; other values are sent as JSON. A contentType of null sends no
 * Content-Type header.
 */
const answer =
  (status: number, body: unknown, contentType: string | null = 'application/json'): Handler =>
  (_req, res) => {
    if (contentType === null) res.removeHeader('Content-Type');
    res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
  };

const later =
  (ms: number, handler: Handler): Handler =>
  (req, res) => {
    setTimeout(() => handler(req, res), ms);
  };

/**
 * Leaves the request open without a response.
 */
const never: Handler = () => undefined;

describe('UpdateCheckerService.checkUpdate against a local endpoint', () => {
  let server: LocalServer;
  let launcher: FakeUrlLauncher;

  // One server is shared by the whole block and each test only swaps its handler. Its request list
  // is therefore not empty when a later test begins.
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  // Clears the overrides, so that one test's time limit or address does not reach the next.
  afterEach(() => configureCheck({}));

  // Call this before startCheck. deps is spread last, so a test can replace a default such as the
  // address, and each call makes a fresh launcher with nothing recorded.
  function serve(handler: Handler, deps: CheckSetup = {}) {
    server.setHandler(handler);
    launcher = new FakeUrlLauncher();
    // A release build: loopback over http is the one plain address it accepts.
    configureCheck({
      createHttpClient: nodeHttpClient,
      launcher,
      configuredBaseUrl: server.url,
      devBuild: false,
      ...deps,
    });
  }

  it('asks once with the fixed path and query and shows the progress dialog before the answer', async () => {
    serve(later(50, answer(200, {})));
    // Earlier tests have already added to this list, so only the entries after this point belong
    // to the check.
    const before = server.requests.length;
    const check = startCheck();
    expect(progressShown()).toBe(true);
    await check.finish();
    expect(server.requests.slice(before)).toEqual(['/apps/api/v1/apps/saborlume/updates?version_code=1']);
    expect(progressShown()).toBe(false);
  });

  // The status is looked at before the body: 500 fails even though its body announces an update.
  // In the malformed row C3 is at index 2 and needs a continuation byte at index 3, where a quote
  // (0x22) stands, hence "posición 3".
  it.each<[string, Handler, string]>([
    ['an empty object', answer(200, {}), `green800 ${UP_TO_DATE}`],
    ['false with a newer name', answer(200, { update_available: false, latest_version: '2.0.0' }), `green800 ${UP_TO_DATE}`],
    ['null update_available', answer(200, { update_available: null }), `green800 ${UP_TO_DATE}`],
    ['no content type at all', answer(200, '{"update_available":false}', null), `green800 ${UP_TO_DATE}`],
    ['status 404', answer(404, { error: 'no' }), `red800 ${FAIL}Exception: HTTP 404`],
    ['status 204', answer(204, ''), `red800 ${FAIL}Exception: HTTP 204`],
    ['status 304', answer(304, ''), `red800 ${FAIL}Exception: HTTP 304`],
    ['status 500', answer(500, { update_available: true }), `red800 ${FAIL}Exception: HTTP 500`],
    ['a JSON array', answer(200, [{ update_available: true }]), `red800 ${FAIL}FormatException: la respuesta JSON no es un objeto`],
    ['a body that is not JSON', answer(200, '<html>hola</html>', 'text/html'), `red800 ${FAIL}FormatException: la respuesta no es JSON válido`],
    [
      'update_available as a text',
      answer(200, { update_available: 'true' }),
      `red800 ${FAIL}FormatException: "update_available" debe ser verdadero o falso, no un texto`,
    ],
    [
      'a number as latest_version with an update',
      answer(200, { update_available: true, latest_version: 2 }),
      `red800 ${FAIL}FormatException: "latest_version" debe ser un texto, no un número`,
    ],
    [
      'malformed UTF-8',
      answer(200, Buffer.from([0x7b, 0x22, 0xc3, 0x22, 0x3a, 0x31, 0x7d])),
      `red800 ${FAIL}FormatException: UTF-8 mal formado (posición 3)`,
    ],
  ])('%s: closes the progress dialog once, then shows one snack bar', async (_name, handler, snack) => {
    serve(handler);
    const check = startCheck();
    await check.finish();
    // Comparing the whole log fixes the order as well as the number of entries: the progress
    // dialog has to be gone before the snack bar is asked for.
    expect(check.log).toEqual([`show ${PROGRESS_DIALOG_LABEL}`, `closed ${PROGRESS_DIALOG_LABEL}`, `snack ${snack}`]);
    expect(check.dialogs[PROGRESS_DIALOG_LABEL]).toEqual({ closeCalls: 1, closed: 1 });
    // The leading colour name exists only in the log, so it is cut off before searching the screen
    // for the message.
    expect(screen.getByText(snack.replace(/^\w+ /, ''))).toBeTruthy();
  });

  it('fails with the time-out text when the endpoint never answers, and drops a late answer', async () => {
    // The limit of 300 ms passes well before the answer is due at 600 ms.
    serve(later(600, answer(200, { update_available: true })), { timeLimitMs: 300 });
    const check = startCheck();
    await check.finish();
    expect(check.log).toEqual([
      `show ${PROGRESS_DIALOG_LABEL}`,
      `closed ${PROGRESS_DIALOG_LABEL}`,
      `snack red800 ${FAIL}TimeoutException: sin respuesta en 0,3 s`,
    ]);
    // Waits until about 800 ms after the start, past the moment when the late answer is sent.
    // Checking sooner would prove nothing about whether it is dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(check.log).toHaveLength(3);
    expect(screen.queryByLabelText(UPDATE_DIALOG_LABEL)).toBeNull();
  });

  /** An answer that starts at once and then never ends; `closed` settles when the server sees the connection go. */
  function endless(pieceBytes: number, everyMs: number) {
    // Taken out of the promise so that the handler, which runs later, can settle it with the
    // connection's lifetime in milliseconds.
    let markClosed!: (ms: number) => void;
    const closed = new Promise<number>((resolve) => (markClosed = resolve));
    const handler: Handler = (req, res) => {
      const started = Date.now();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Opens a JSON string that is never finished, so what has arrived at any moment is not a
      // complete document.
      res.write('{"update_available":true,"changelog":"');
      const drip = setInterval(() => res.write('x'.repeat(pieceBytes)), everyMs);
      // Stops the interval as well as reporting the time; otherwise it would go on writing after
      // the connection had closed.
      req.socket.once('close', () => {
        clearInterval(drip);
        markClosed(Date.now() - started);
      });
    };
    return { handler, closed };
  }

  it('cancels an answer that never ends when the time limit passes: the connection is closed', async () => {
    // 1 KiB every 20 ms comes to about 20 KiB within the 400 ms limit, far below 256 KiB, so it is
    // the time limit that ends this request and not the size limit.
    const stalled = endless(1024, 20);
    serve(stalled.handler, { timeLimitMs: 400 });
    const check = startCheck();
    await check.finish();
    expect(check.log.at(-1)).toBe(`snack red800 ${FAIL}TimeoutException: sin respuesta en 0,4 s`);
    await expect(stalled.closed).resolves.toBeLessThan(1500);
  });

  it('fails at once, and closes the connection, when the answer grows past 256 KiB', async () => {
    // 16 KiB every 5 ms passes 256 KiB after about 16 pieces, nominally 80 ms. No time limit is
    // set here, so the default of 8 seconds is still far off and the size limit has to be what
    // ends the request.
    const flood = endless(16 * 1024, 5);
    serve(flood.handler);
    const started = Date.now();
    const check = startCheck();
    await check.finish();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(check.log).toEqual([
      `show ${PROGRESS_DIALOG_LABEL}`,
      `closed ${PROGRESS_DIALOG_LABEL}`,
      `snack red800 ${FAIL}NetworkError: la respuesta supera el límite de 256 KiB`,
    ]);
    await expect(flood.closed).resolves.toBeLessThan(3000);
  });

  it('waits 8 seconds by default', async () => {
    // Has to come before the check starts, so that its time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      const http = new FakeHttpClient();
      configureCheck({ createHttpClient: () => http, configuredBaseUrl: 'https://updates.example.org' });
      const check = startCheck();
      expect(http.requests).toEqual(['https://updates.example.org/apps/api/v1/apps/saborlume/updates?version_code=1']);
      await act(async () => {
        // One millisecond short of the limit the dialog must still be open; the single millisecond
        // that follows brings the clock to 8000. Together the two steps pin the limit exactly.
        jest.advanceTimersByTime(7999);
      });
      expect(progressShown()).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await check.finish();
      expect(check.log.at(-1)).toBe(`snack red800 ${FAIL}TimeoutException: sin respuesta en 8 s`);
      expect(check.dialogs[PROGRESS_DIALOG_LABEL]).toEqual({ closeCalls: 1, closed: 1 });
    } finally {
      // In a finally block, so a failed expectation does not leave later tests, which wait on a
      // real server, with a stopped clock.
      jest.useRealTimers();
    }
  });

  it('aborts the browser request at the 8-second limit and drops what it sends later', async () => {
    jest.useFakeTimers();
    try {
      FakeXhr.reset();
      configureCheck({
        createHttpClient: () => new XhrHttpClient(FakeXhr as unknown as typeof XMLHttpRequest),
        configuredBaseUrl: 'https://updates.example.org',
      });
      const check = startCheck();
      // Fetched only after the check has started, because the request object is created by the
      // check.
      const xhr = FakeXhr.only();
      xhr.receiveHeaders(200, { 'Content-Type': 'application/json' });
      // Half of a valid body. With the piece sent after the abort it would form a complete answer
      // announcing a new version, so a late answer that was not dropped would show up as an extra
      // dialog in the log.
      xhr.receive(new TextEncoder().encode('{"update_available":true,'));
      await act(async () => {
        jest.advanceTimersByTime(7999);
      });
      expect(xhr.abortCalls).toBe(0);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await check.finish();
      expect(xhr.abortCalls).toBe(1);
      xhr.receive(new TextEncoder().encode('"changelog":"tarde"}'));
      xhr.finish();
      // Gives pending promise callbacks a turn, so a wrongly accepted answer would have reached
      // the log before it is compared.
      await act(() => Promise.resolve());
      expect(check.log).toEqual([
        `show ${PROGRESS_DIALOG_LABEL}`,
        `closed ${PROGRESS_DIALOG_LABEL}`,
        `snack red800 ${FAIL}TimeoutException: sin respuesta en 8 s`,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a refused connection', async () => {
    // Overrides the address of the local server, so the handler given here plays no part.
    serve(never, { configuredBaseUrl: await refusingUrl() });
    const check = startCheck();
    await check.finish();
    expect(check.log).toEqual([
      `show ${PROGRESS_DIALOG_LABEL}`,
      `closed ${PROGRESS_DIALOG_LABEL}`,
      `snack red800 ${FAIL}NetworkError: no se pudo conectar con el servidor de actualizaciones (ECONNREFUSED)`,
    ]);
  });

  it('refuses a plain http base address in a release build without sending anything', async () => {
    const http = new FakeHttpClient();
    configureCheck({ createHttpClient: () => http, configuredBaseUrl: 'http://updates.example.org', devBuild: false });
    const check = startCheck();
    await check.finish();
    // An empty list shows that the address is rejected before the client is asked for anything,
    // while the user still sees the progress dialog open and close as with other failures.
    expect(http.requests).toEqual([]);
    expect(check.log).toEqual([
      `show ${PROGRESS_DIALOG_LABEL}`,
      `closed ${PROGRESS_DIALOG_LABEL}`,
      `snack red800 ${FAIL}ConfigurationError: la dirección de actualizaciones debe usar https: http://updates.example.org`,
    ]);
  });

  // The delay of 150 ms leaves time to remove the screen while the request is still outstanding.
  it.each<[string, Handler]>([
    ['an up-to-date answer', later(150, answer(200, {}))],
    ['a new version', later(150, answer(200, { update_available: true }))],
    ['a failure', later(150, answer(404, ''))],
  ])('shows nothing and closes nothing for a screen detached before %s', async (_name, handler) => {
    serve(handler);
    const check = startCheck();
    check.detach();
    expect(screen.queryByTestId('calling-screen')).toBeNull();
    await check.finish();
    // Neither a close nor a snack bar may follow: once its screen is gone, the check has to leave
    // dialogs and messages alone whatever the outcome.
    expect(check.log).toEqual([`show ${PROGRESS_DIALOG_LABEL}`]);
    expect(check.dialogs[PROGRESS_DIALOG_LABEL].closeCalls).toBe(0);
  });

  it('closes nothing else when the back action already closed the progress dialog', async () => {
    serve(later(150, answer(200, {})));
    const check = startCheck();
    act(() => {
      expect(pressSystemBack()).toBe(true);
    });
    expect(progressShown()).toBe(false);
    act(() => {
      // Opened while the check is still waiting. A check that simply closed whatever dialog is on
      // top would take this one away.
      check.context.dialogs.show({ barrierDismissible: false, label: 'Otro diálogo', render: () => null });
    });
    await check.finish();
    // The dialog closed once, through the back action, and the check did not call close on it
    // again. The result is still announced in a snack bar.
    expect(check.dialogs[PROGRESS_DIALOG_LABEL]).toEqual({ closeCalls: 0, closed: 1 });
    expect(screen.getByLabelText('Otro diálogo')).toBeTruthy();
    expect(check.log.at(-1)).toBe(`snack green800 ${UP_TO_DATE}`);
  });

  it('ignores a tap outside the progress dialog', async () => {
    serve(later(150, answer(200, {})));
    const check = startCheck();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(progressShown()).toBe(true);
    await check.finish();
  });

  describe('with a new version', () => {
    // downloadUrl is typed unknown because it goes into the JSON as it stands.
    const newVersion = (downloadUrl: unknown) =>
      answer(200, {
        update_available: true,
        latest_version: '1.1.0',
        download_url: downloadUrl,
        changelog: 'Recetas de otoño y temporizadores más precisos.\nCorrección de errores.',
      });

    async function openDialog(handler: Handler, openable?: (url: string) => boolean) {
      serve(handler);
      // Replaces the launcher and the configuration made by serve, and has to do so before
      // startCheck. The shared launcher variable is set as well, since the tests read their
      // expectations from it.
      if (openable) {
        launcher = new FakeUrlLauncher(openable);
        configureCheck({ createHttpClient: nodeHttpClient, launcher, configuredBaseUrl: server.url });
      }
      const check = startCheck();
      await check.finish();
      // The progress dialog must be closed before the version dialog opens, and no snack bar may
      // appear with it.
      expect(check.log).toEqual([`show ${PROGRESS_DIALOG_LABEL}`, `closed ${PROGRESS_DIALOG_LABEL}`, `show ${UPDATE_DIALOG_LABEL}`]);
      return check;
    }

    it('shows the version, the changelog as sent in UTF-8 and both buttons', async () => {
      await openDialog(newVersion('https://example.org/app.apk'));
      expect(screen.getByLabelText(UPDATE_DIALOG_LABEL)).toBeTruthy();
      expect(screen.getByText('Nueva Versión')).toBeTruthy();
      expect(screen.getByText('Versión 1.1.0 ya está disponible.')).toBeTruthy();
      expect(screen.getByText('Novedades:')).toBeTruthy();
      expect(screen.getByText('Recetas de otoño y temporizadores más precisos.\nCorrección de errores.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Luego' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Descargar APK' })).toBeTruthy();
    });

    it('fills in the defaults when only update_available is sent', async () => {
      await openDialog(answer(200, { update_available: true }));
      expect(screen.getByText('Versión 1.0.0 ya está disponible.')).toBeTruthy();
      expect(screen.getByText('Nuevas recetas gourmet y mejoras de rendimiento.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Descargar APK' }));
      await act(() => Promise.resolve());
      expect(screen.queryByLabelText(UPDATE_DIALOG_LABEL)).toBeNull();
      // With no download_url the default is the empty string, which is no web link: the button
      // closes the dialog and the launcher is not even asked.
      expect(launcher.asked).toEqual([]);
    });

    // Barriers are found in tree order, so the last one is taken as belonging to the dialog opened
    // last.
    it.each([
      ['"Luego"', () => fireEvent.press(screen.getByRole('button', { name: 'Luego' }))],
      ['a tap outside', () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!)],
    ])('%s closes the dialog and opens nothing', async (_name, dismiss) => {
      const check = await openDialog(newVersion('https://example.org/app.apk'));
      dismiss();
      await act(() => Promise.resolve());
      expect(screen.queryByLabelText(UPDATE_DIALOG_LABEL)).toBeNull();
      expect(check.dialogs[UPDATE_DIALOG_LABEL].closed).toBe(1);
      expect(launcher.asked).toEqual([]);
      expect(check.log.filter((l) => l.startsWith('snack'))).toEqual([]);
    });

    // The third column is the list of links expected to reach the launcher. Only http and https
    // get there; the other schemes and the empty text give an empty list.
    it.each<[string, string, string[]]>([
      ['an https link', 'https://example.org/saborlume-1.1.0.apk', ['https://example.org/saborlume-1.1.0.apk']],
      ['an http link', `http://127.0.0.1:8787/app.apk`, ['http://127.0.0.1:8787/app.apk']],
      ['an empty link', '', []],
      ['a javascript: link', 'javascript:alert(1)', []],
      ['an intent: link', 'intent://x#Intent;end', []],
      ['a file: link', 'file:///sdcard/app.apk', []],
      ['a content: link', 'content://downloads/1', []],
    ])('"Descargar APK" with %s closes the dialog and opens only a web link', async (_name, url, opened) => {
      const check = await openDialog(newVersion(url));
      fireEvent.press(screen.getByRole('button', { name: 'Descargar APK' }));
      expect(screen.queryByLabelText(UPDATE_DIALOG_LABEL)).toBeNull();
      // Opening the link finishes after the press has returned, so the list is polled, whereas the
      // dialog is already gone by the line before.
      await waitFor(() => expect(launcher.launched).toEqual(opened));
      // asked is checked besides launched: a refused scheme must be stopped before the launcher is
      // consulted, not merely turned down by it.
      expect(launcher.asked).toEqual(opened);
      expect(check.log.filter((l) => l.startsWith('snack'))).toEqual([]);
    });

    it('opens nothing and shows nothing when the device cannot open the link', async () => {
      const check = await openDialog(newVersion('https://example.org/app.apk'), () => false);
      fireEvent.press(screen.getByRole('button', { name: 'Descargar APK' }));
      // Waits for the question to the device, which comes before any launch. The refusal then has
      // to stay silent: no link is opened and no snack bar is shown.
      await waitFor(() => expect(launcher.asked).toEqual(['https://example.org/app.apk']));
      expect(launcher.launched).toEqual([]);
      expect(check.log.filter((l) => l.startsWith('snack'))).toEqual([]);
    });
  });
});
