import { buildSettings } from '../../navigation/buildSettings';
import { storeLink } from '../storeLink';

// Jest resolves the iOS twins, so the Android one is loaded by its own name.
const android = jest.requireActual<typeof import('../storeLink')>('../storeLink.android.ts');

describe('the store page of "Verificar Atualização"', () => {
  test.each([
    ['Android', android.storeLink, () => buildSettings.androidStoreUrl],
    ['every other platform', storeLink, () => buildSettings.iosStoreUrl],
  ])('%s opens its own store link', (_platform, link, expected) => {
    expect(link()).toBe(expected());
    expect(buildSettings.androidStoreUrl).not.toBe(buildSettings.iosStoreUrl);
  });
});
