/*
 * Exercises the preference store over AsyncStorage, over hand-written backends and over
 * `MemoryPreferenceStore`, whose raw values and held or failing writes let a test see and steer
 * the device side. `obtain` loads the values once, `getStringList` then answers from memory, and
 * `setStringList` and `reload` bring memory and device together. Many tests therefore issue calls
 * without awaiting them and compare both sides, since the order of issue is what counts. The size
 * tests compute their limits from real byte counts, and the closing groups cover storage events
 * from other windows and long lists decoded in slices.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import {
  ANDROID_READ_BACK_LIMIT_BYTES,
  devicePreferences,
  KeyValuePreferences,
  PreferenceTooLargeError,
  utf8Length,
  type KeyValueBackend,
} from './preference_store';
import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';
import { storageEventChanges, type StorageWindow } from './other_windows';
import { SlicedWork } from './work_slices';
import { FakeSlicer } from '../../../test/fakes/work_slices';

describe('device preferences over AsyncStorage', () => {
  it('stores a list as one JSON array of texts and reads it back in a later run', async () => {
    const store = await devicePreferences.obtain();
    // Nested quotes, a non-ASCII letter and an empty text: the first must come back unescaped, and
    // the last must not be dropped.
    const texts = ['{"id":"g1","name":"Piñones"}', 'dos', ''];
    await store.setStringList('saborlume_groceries', texts);
    expect(await AsyncStorage.getItem('saborlume_groceries')).toBe('["{\\"id\\":\\"g1\\",\\"name\\":\\"Piñones\\"}","dos",""]');

    // A new provider starts with no memory copy, so its answer has to come from AsyncStorage.
    // `devicePreferences` would hand back the store it already has, as the last expectation shows.
    const laterRun = new KeyValuePreferences({
      getAllKeys: () => AsyncStorage.getAllKeys(),
      multiGet: (keys) => AsyncStorage.multiGet(keys),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
    });
    expect((await laterRun.obtain()).getStringList('saborlume_groceries')).toEqual(texts);
    expect(await devicePreferences.obtain()).toBe(store);
  });
});

describe('device preferences at the size limit', () => {
  it('refuse, on Android only, a list too large for the device to read back', async () => {
    const store = await devicePreferences.obtain();
    // The text alone is as long as the limit, so the key, brackets and quotes take the total past
    // it.
    const write = store.setStringList('saborlume_groceries', ['x'.repeat(ANDROID_READ_BACK_LIMIT_BYTES)]);
    if (Platform.OS === 'android') await expect(write).rejects.toBeInstanceOf(PreferenceTooLargeError);
    else await write;
  });
});

describe('reading a list', () => {
  // Apart from the first row these are all valid JSON, so parsing alone is not enough: the value
  // must be an array and each entry a text. JSON `null` must also raise, because a null result is
  // kept for an absent key.
  it.each([
    ['text that is not JSON', 'hola'],
    ['a JSON object', '{"a":"b"}'],
    ['JSON null', 'null'],
    ['a JSON text', '"uno"'],
    ['a list holding a number', '["uno",2]'],
    ['a list holding a list', '[["uno"]]'],
  ])('raises a type error for %s', async (_label, raw) => {
    // Loading accepts any text. The error belongs to the read of that key, so one bad value does
    // not keep the store from being obtained.
    const store = await new MemoryPreferenceStore({ k: raw }).obtain();
    expect(() => store.getStringList('k')).toThrow(TypeError);
  });

  it('reports nothing for an absent key and gives lists that the caller cannot spoil', async () => {
    const store = await new MemoryPreferenceStore({ k: '["a","b"]' }).obtain();
    expect(store.getStringList('other')).toBeNull();
    // The cast is there to alter the returned array; the next read must still give two entries, so
    // the store may not hand out an array it goes on using.
    (store.getStringList('k') as string[]).push('c');
    expect(store.getStringList('k')).toEqual(['a', 'b']);
  });
});

describe('obtaining the store', () => {
  it('shares one load between overlapping requests and loads again after a failure', async () => {
    let loads = 0;
    const backend: KeyValueBackend = {
      getAllKeys: async () => {
        // Counts loads, since each load lists the keys once. Only the first fails.
        loads++;
        if (loads === 1) throw new Error('disco no disponible');
        return ['k'];
      },
      multiGet: async (keys) => keys.map((key) => [key, '["x"]'] as const),
      setItem: async () => undefined,
    };
    const provider = new KeyValuePreferences(backend);
    // Both calls are made before either is awaited, so they overlap and must share one failure.
    // The next pair shares one success, which gives two loads for four calls; a failed load that
    // was kept would make the second pair reject too.
    const [a, b] = [provider.obtain(), provider.obtain()];
    await expect(a).rejects.toThrow('disco no disponible');
    await expect(b).rejects.toThrow('disco no disponible');
    const [c, d] = await Promise.all([provider.obtain(), provider.obtain()]);
    expect(c).toBe(d);
    expect(c.getStringList('k')).toEqual(['x']);
    expect(loads).toBe(2);
  });
});

describe('writing a list', () => {
  it('changes the memory copy at once and the device only when the write completes', async () => {
    const fake = new MemoryPreferenceStore({ k: '["viejo"]' });
    const store = await fake.obtain();
    fake.holdWrites();
    const done = store.setStringList('k', ['nuevo']);
    expect(store.getStringList('k')).toEqual(['nuevo']);
    // Gives an already queued write the chance to reach the device, so that the old raw value
    // shows the write is held and not merely late.
    await Promise.resolve();
    expect(fake.raw('k')).toBe('["viejo"]');
    fake.releaseWrites();
    await done;
    expect(fake.raw('k')).toBe('["nuevo"]');
  });

  it('goes on with later writes after a refused one', async () => {
    const fake = new MemoryPreferenceStore();
    const store = await fake.obtain();
    fake.failNextWrites();
    const refused = store.setStringList('k', ['uno']);
    // Issued before the first write has failed, so it is already waiting behind it. The failure
    // must reject its own promise only and not break the chain for this one.
    const taken = store.setStringList('k', ['dos']);
    await expect(refused).rejects.toThrow('preference write failed');
    await taken;
    expect(fake.raw('k')).toBe('["dos"]');
  });
});

describe('counting UTF-8 bytes', () => {
  // Worked cases: `Lácteos` has 7 characters, but `á` takes two bytes, which makes 8. The last row
  // sits on the edges of the encoding: U+007F is the last one-byte character, U+0080 to U+07FF
  // take two bytes and U+0800 to U+FFFF take three, 11 in all.
  it.each([
    ['', 0],
    ['Arroz Carnaroli', 15],
    ['Lácteos', 8],
    ['Piñones tostados • ¡Sí! ¿Qué?', Buffer.byteLength('Piñones tostados • ¡Sí! ¿Qué?')],
    ['€ 2,50 — “caro”', Buffer.byteLength('€ 2,50 — “caro”')],
    ['\u007f\u0080\u07ff\u0800\uffff', 1 + 2 + 2 + 3 + 3],
  ])('%j takes %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });

  // A lower bound is enough here: counting too many bytes only refuses a list slightly early,
  // while counting too few would let through a value that cannot be read back.
  it('never counts fewer bytes than the device stores, surrogate pairs and lone halves included', () => {
    for (const text of ['🍅', 'salsa 🌶️ picante', '\ud83c', 'a\udf45b']) {
      expect(utf8Length(text)).toBeGreaterThanOrEqual(Buffer.byteLength(text));
    }
  });

  it('keeps the Android limit inside the 2 MiB cursor window', () => {
    // 2 MiB less 1 KiB is 2,096,128 bytes, so at least 1 KiB of the window stays free beside the
    // value. The lower bound keeps the limit from being set needlessly small.
    expect(ANDROID_READ_BACK_LIMIT_BYTES).toBeLessThanOrEqual(2 * 1024 * 1024 - 1024);
    expect(ANDROID_READ_BACK_LIMIT_BYTES).toBeGreaterThan(1024 * 1024);
  });
});

describe('refusing what cannot be read back', () => {
  const KEY = 'saborlume_groceries';
  const list = ['{"name":"Lácteos"}', '{"name":"Piñones"}'];
  // The key counts as well as the value. Here that is 19 bytes for the key and 53 for the JSON
  // text, 72 in all: 70 characters plus one extra byte each for `á` and `ñ`. The quotes inside the
  // entries count with their backslashes. A limit of 72 accepts the list and 71 refuses it.
  const size = Buffer.byteLength(KEY) + Buffer.byteLength(JSON.stringify(list));

  it.each([
    ['at the limit', size, true],
    ['one byte over the limit', size - 1, false],
    // large enough for the length bounds alone not to decide
    ['with the count needed', Math.ceil((KEY.length + JSON.stringify(list).length) * 1.02), true],
  ])('%s', async (_label, limit, accepted) => {
    // The old value is there so that a refusal can be seen to leave it alone; at 28 bytes with its
    // key it loads under each of these limits.
    const fake = new MemoryPreferenceStore({ [KEY]: '["viejo"]' }, { readBackLimitBytes: limit });
    const store = await fake.obtain();
    const write = store.setStringList(KEY, list);
    if (accepted) {
      await write;
      expect(fake.raw(KEY)).toBe(JSON.stringify(list));
      return;
    }
    await expect(write).rejects.toThrow(new PreferenceTooLargeError(KEY, size, limit));
    await expect(write).rejects.toThrow(`Preference "${KEY}" would take ${size} bytes; the device reads back at most ${limit}`);
    // The size is judged before anything is sent: memory shows the old list, the raw value is
    // unchanged and no write was recorded.
    expect(store.getStringList(KEY)).toEqual(['viejo']);
    expect(fake.raw(KEY)).toBe('["viejo"]');
    expect(fake.writes).toEqual([]);
  });

  it('counts the bytes of an entry that changed since the last write, in place or added', async () => {
    // long enough that the length alone does not decide
    const base = Array.from({ length: 40 }, (_, i) => `{"name":"Artículo ${i}","amount":"1 ud"}`);
    const changed = [...base];
    // Four one-byte characters give way to three two-byte ones, so the entry gets one character
    // shorter and two bytes longer. A count that followed the length, or kept the entry's earlier
    // size, would come out too low.
    changed[7] = changed[7].replace('1 ud', 'ñáé');
    const grown = [...changed, '{"name":"Piñón"}'];
    // The exact size of the grown list. With the store's limit one byte lower, the last write is
    // refused only if the changed entry and the added one are both counted in full.
    const limit = Buffer.byteLength(KEY) + Buffer.byteLength(JSON.stringify(grown));
    const store = await new MemoryPreferenceStore({}, { readBackLimitBytes: limit - 1 }).obtain();
    await store.setStringList(KEY, base);
    await store.setStringList(KEY, changed);
    await expect(store.setStringList(KEY, grown)).rejects.toMatchObject({ size: limit, limit: limit - 1 });
    const wider = [...changed];
    wider[7] = wider[7].replace('ñáé', 'ñáéí');
    // one more byte in place, on a list the store has measured before
    const widerLimit = Buffer.byteLength(KEY) + Buffer.byteLength(JSON.stringify(wider));
    // `í` takes two bytes, so `changed` is two bytes below `widerLimit` and fits under this limit,
    // while `wider` is one byte over it. Reusing the size measured for `changed` would wrongly
    // accept the second write.
    const tight = await new MemoryPreferenceStore({}, { readBackLimitBytes: widerLimit - 1 }).obtain();
    await tight.setStringList(KEY, changed);
    await expect(tight.setStringList(KEY, wider)).rejects.toMatchObject({ size: widerLimit });
  });

  it('a value over the limit left by an older version fails the load as on the device', async () => {
    // The JSON text is 104 bytes, over twice the limit. The load itself rejects, so no store is
    // handed out and the failure does not wait for the key to be read.
    const fake = new MemoryPreferenceStore({ k: JSON.stringify(['x'.repeat(100)]) }, { readBackLimitBytes: 50 });
    await expect(fake.obtain()).rejects.toThrow('Row too big to fit into CursorWindow');
  });
});

describe('memory after a refused write', () => {
  it('goes back to what the device holds', async () => {
    const fake = new MemoryPreferenceStore({ k: '["viejo"]' });
    const store = await fake.obtain();
    fake.failNextWrites();
    await expect(store.setStringList('k', ['nuevo'])).rejects.toThrow('preference write failed');
    expect(store.getStringList('k')).toEqual(['viejo']);

    // This key was never on the device, so undoing the write has to remove it from memory again;
    // an empty list would be the wrong answer.
    fake.failNextWrites();
    await expect(store.setStringList('otra', ['nada'])).rejects.toThrow('preference write failed');
    expect(store.getStringList('otra')).toBeNull();
  });

  it('keeps a later write that is still on its way', async () => {
    const fake = new MemoryPreferenceStore({ k: '["viejo"]' });
    const store = await fake.obtain();
    fake.failNextWrites();
    const refused = store.setStringList('k', ['uno']);
    // Memory already holds `dos` when the first write fails. Restoring `viejo` at that point would
    // hide a newer value that is still going to reach the device, so only the latest write of a
    // key may be undone.
    const later = store.setStringList('k', ['dos']);
    await expect(refused).rejects.toThrow('preference write failed');
    expect(store.getStringList('k')).toEqual(['dos']);
    await later;
    expect(store.getStringList('k')).toEqual(['dos']);
  });
});

describe('reading a key again', () => {
  it('reads after the writes already issued and takes the device value into memory', async () => {
    const fake = new MemoryPreferenceStore({ k: '["viejo"]' });
    const store = await fake.obtain();
    fake.holdWrites();
    const write = store.setStringList('k', ['mío']);
    // Issued while the write is held, so it has to queue behind it. The raw value set below is
    // then overwritten by `mío` on release, and the reload reads `mío`; a reload that ran ahead of
    // the write would bring a stale value into memory.
    const reload = store.reload('k');
    await Promise.resolve();
    fake.setRaw('k', '["de otra ventana"]');
    fake.releaseWrites();
    await write;
    await reload;
    // the write landed first, then the other window's value was read
    expect(store.getStringList('k')).toEqual(['mío']);
    // With no write outstanding, the same foreign value is now what the device holds, and the
    // reload takes it in.
    fake.setRaw('k', '["de otra ventana"]');
    await store.reload('k');
    expect(store.getStringList('k')).toEqual(['de otra ventana']);
  });

  it('a write issued while reading keeps its value in memory', async () => {
    const fake = new MemoryPreferenceStore({ k: '["viejo"]' });
    const store = await fake.obtain();
    fake.setRaw('k', '["de otra ventana"]');
    const reload = store.reload('k');
    // The reload is first in line and may well read the other window's value, but memory already
    // has `mío` by then. Putting the read value over it would leave memory and device disagreeing
    // once the write lands.
    const write = store.setStringList('k', ['mío']);
    await reload;
    await write;
    expect(store.getStringList('k')).toEqual(['mío']);
    expect(fake.raw('k')).toBe('["mío"]');
  });

  it.each([
    ['removed', null, null],
    ['unreadable', 'roto', 'TypeError'],
  ])('a value %s elsewhere shows in memory', async (_label, raw, outcome) => {
    const device: Record<string, string> = { k: '["viejo"]' };
    // A plain object stands in for the device so that a key can be deleted outright; `multiGet`
    // then reports null for it.
    const provider = new KeyValuePreferences({
      getAllKeys: async () => Object.keys(device),
      multiGet: async (keys) => keys.map((key) => [key, device[key] ?? null] as const),
      setItem: async (key, value) => {
        device[key] = value;
      },
    });
    const store = await provider.obtain();
    if (raw === null) delete device.k;
    else device.k = raw;
    // Resolves even for the unreadable text. The type error shows up at the next `getStringList`,
    // just as it does for a bad value found while loading.
    await store.reload('k');
    if (outcome === null) expect(store.getStringList('k')).toBeNull();
    else expect(() => store.getStringList('k')).toThrow(TypeError);
  });
});

describe('changes from other windows', () => {
  // A real `EventTarget` delivers the events. Its methods are bound because they are called on
  // `win`, which is not an event target itself. `fire` adds the two storage fields to a plain
  // event.
  function fakeWindow() {
    const target = new EventTarget();
    const localStorage = {};
    const win = {
      localStorage,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    } as unknown as StorageWindow;
    const fire = (key: string | null, storageArea: unknown) =>
      target.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
    return { win, localStorage, fire };
  }

  it('passes on the key of localStorage changes only, until unsubscribed', () => {
    const { win, localStorage, fire } = fakeWindow();
    const heard: (string | null)[] = [];
    const unsubscribe = storageEventChanges(win).subscribe((key) => heard.push(key));
    fire('saborlume_groceries', localStorage);
    // Another storage area, told apart by identity and not by content, so it must not be heard.
    // The null key that follows is passed on, as it stands for a cleared storage.
    fire('saborlume_groceries', {});
    fire(null, localStorage);
    unsubscribe();
    fire('saborlume_groceries', localStorage);
    expect(heard).toEqual(['saborlume_groceries', null]);
  });
});

describe('reading a long list in slices', () => {
  // enough plain entries to be read in slices, around the ones that try the splitting
  const padding = Array.from({ length: 2_000 }, (_, i) => `{"id":"g_${i}","name":"Artículo ${i}"}`);
  // Texts meant to mislead a search for the `","` between entries. The text `","` itself is
  // encoded as `"\",\""`, where the backslashes keep the separator from appearing. An entry ending
  // in a backslash is encoded with two before its closing quote, so a quote after a backslash can
  // still end an entry.
  const tricky = [
    '","',
    'a\\",\\"b',
    'ends in a backslash \\',
    '\\\\","\\\\',
    '',
    'comillas "dobles", comas, y \u2028 separador',
    '🍅 \ud83c sola',
    'x","y',
    '{"name":"Piñones","amount":"35 g"}',
  ];

  async function read(raw: string) {
    const fake = new MemoryPreferenceStore({ k: raw });
    const store = await fake.obtain();
    const slicer = new FakeSlicer(20);
    const read = store.readStringList('k', new SlicedWork(slicer));
    return { read, slicer, store };
  }

  it('gives exactly what decoding the whole text gives, yielding on the way', async () => {
    // The tricky entries sit in the middle, so slicing has plain entries to work through both
    // before and after them.
    const list = [...padding.slice(0, 1_000), ...tricky, ...padding.slice(1_000)];
    const raw = JSON.stringify(list);
    const { read: result, slicer, store } = await read(raw);
    expect(await result).toEqual(JSON.parse(raw));
    // Shows that the work really was split up; decoding everything in one go would give the same
    // list.
    expect(slicer.turns).toBeGreaterThan(3);
    expect(store.getStringList('k')).toEqual(list);
  });

  it.each([
    ['spaced out', (list: string[]) => JSON.stringify(list, null, 1)],
    // only an entry ending in a quote and a comma puts `","` where it does not separate entries
    ['an entry ends in a quote and a comma', (list: string[]) => JSON.stringify(['fin",', ...list, 'fin\\",'])],
  ])('falls back to the whole text when %s', async (_label, encode) => {
    // For example, `fin",` is encoded as `"fin\","`, whose last three characters look like a
    // separator. In the spaced-out text the entries are parted by line breaks, so `","` does not
    // occur between them. Either way the result must equal a plain parse.
    const raw = encode(padding);
    const { read: result } = await read(raw);
    expect(await result).toEqual(JSON.parse(raw));
  });

  // The faults lie in different places: a number after the last entry, a stray escape at the first
  // separator, and a text that is never closed. `JSON.parse` raises a SyntaxError for the last
  // two, so the sliced read has to turn it into the same TypeError that `getStringList` gives.
  it.each([
    ['an entry that is not a text', JSON.stringify(padding).replace(/]$/, ',3]')],
    ['a broken entry', JSON.stringify(padding).replace('","', '",\\u12"')],
    ['text that is not JSON', `["${'x'.repeat(70_000)}`],
  ])('raises a type error for %s, as reading it at once does', async (_label, raw) => {
    const { read: result, store } = await read(raw);
    await expect(result).rejects.toThrow(TypeError);
    expect(() => store.getStringList('k')).toThrow(TypeError);
  });
});
