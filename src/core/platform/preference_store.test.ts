import AsyncStorage from '@react-native-async-storage/async-storage';

import { devicePreferences, KeyValuePreferences, type KeyValueBackend } from './preference_store';
import { MemoryPreferenceStore } from '../../../test/fakes/preference_store';

describe('device preferences over AsyncStorage', () => {
  it('stores a list as one JSON array of texts and reads it back in a later run', async () => {
    const store = await devicePreferences.obtain();
    const texts = ['{"id":"g1","name":"Piñones"}', 'dos', ''];
    await store.setStringList('saborlume_groceries', texts);
    expect(await AsyncStorage.getItem('saborlume_groceries')).toBe('["{\\"id\\":\\"g1\\",\\"name\\":\\"Piñones\\"}","dos",""]');

    const laterRun = new KeyValuePreferences({
      getAllKeys: () => AsyncStorage.getAllKeys(),
      multiGet: (keys) => AsyncStorage.multiGet(keys),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
    });
    expect((await laterRun.obtain()).getStringList('saborlume_groceries')).toEqual(texts);
    expect(await devicePreferences.obtain()).toBe(store);
  });
});

describe('reading a list', () => {
  it.each([
    ['text that is not JSON', 'hola'],
    ['a JSON object', '{"a":"b"}'],
    ['JSON null', 'null'],
    ['a JSON text', '"uno"'],
    ['a list holding a number', '["uno",2]'],
    ['a list holding a list', '[["uno"]]'],
  ])('raises a type error for %s', async (_label, raw) => {
    const store = await new MemoryPreferenceStore({ k: raw }).obtain();
    expect(() => store.getStringList('k')).toThrow(TypeError);
  });

  it('reports nothing for an absent key and gives lists that the caller cannot spoil', async () => {
    const store = await new MemoryPreferenceStore({ k: '["a","b"]' }).obtain();
    expect(store.getStringList('other')).toBeNull();
    (store.getStringList('k') as string[]).push('c');
    expect(store.getStringList('k')).toEqual(['a', 'b']);
  });
});

describe('obtaining the store', () => {
  it('shares one load between overlapping requests and loads again after a failure', async () => {
    let loads = 0;
    const backend: KeyValueBackend = {
      getAllKeys: async () => {
        loads++;
        if (loads === 1) throw new Error('disco no disponible');
        return ['k'];
      },
      multiGet: async (keys) => keys.map((key) => [key, '["x"]'] as const),
      setItem: async () => undefined,
    };
    const provider = new KeyValuePreferences(backend);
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
    const taken = store.setStringList('k', ['dos']);
    await expect(refused).rejects.toThrow('preference write failed');
    await taken;
    expect(fake.raw('k')).toBe('["dos"]');
  });
});
