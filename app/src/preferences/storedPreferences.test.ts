/*
 * Runs the theme and first-run hooks against a fake key-value store, to pin the exact keys and
 * texts they read and write. Each case seeds the store, mounts the hook, lets its loading settle,
 * then makes one change and reads the raw stored text.
 */
import { act } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { createFakeServices, renderHookWithServices } from '../test/renderWithServices';
import { useFirstRun } from './useFirstRun';
import { useThemePreference } from './useThemePreference';

// The keys and texts devices already hold: a change here loses every user's choices.
describe('stored preferences on the device', () => {
  // With the device scheme fixed at light, a dark result can come only from the stored value.
  beforeEach(() => jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light'));
  afterEach(() => jest.restoreAllMocks());

  // The columns are the case name, the seeded store, the theme shown, and the text stored after
  // one toggle. The JSON row holds `"dark"` with its quotes, so it shows light and the toggle
  // writes a bare `dark`.
  it.each<[string, Record<string, string>, 'light' | 'dark', string]>([
    ['a stored dark theme', { 'br.com.quibra@theme': 'dark' }, 'dark', 'light'],
    ['a stored light theme', { 'br.com.quibra@theme': 'light' }, 'light', 'dark'],
    ['a theme kept as JSON text, which is no theme', { 'br.com.quibra@theme': '"dark"' }, 'light', 'dark'],
  ])('reads %s and writes the bare name back', async (_name, seed, shown, written) => {
    const services = createFakeServices();
    // Seeding must come before the hook mounts, or it would start from an empty store.
    Object.entries(seed).forEach(([key, value]) => services.keyValue.store.set(key, value));
    const { result } = renderHookWithServices(() => useThemePreference(), { services });
    await act(async () => {});
    expect(result.current.theme).toBe(shown);
    await act(() => result.current.toggleTheme());
    expect(services.keyValue.store.get('br.com.quibra@theme')).toBe(written);
  });

  it.each<[string, string | undefined, boolean]>([
    ['nothing stored', undefined, true],
    ['"false" stored', 'false', false],
    ['"true" stored', 'true', true],
  ])('first run with %s, and "false" once finished', async (_name, stored, shown) => {
    const services = createFakeServices();
    // Undefined leaves the key absent, which is a different case from storing a text.
    if (stored !== undefined) services.keyValue.store.set('br.com.quibra@1stRun', stored);
    const { result } = renderHookWithServices(() => useFirstRun(), { services });
    await act(async () => {});
    expect(result.current.isIntroductionVisible).toBe(shown);
    await act(() => result.current.finishIntroduction());
    expect(result.current.isIntroductionVisible).toBe(false);
    expect(services.keyValue.store.get('br.com.quibra@1stRun')).toBe('false');
  });
});
