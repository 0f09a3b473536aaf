import { createFakeKeyValue, type FakeKeyValue } from '../keyValue/fake';
import { createSettingsStore } from './store';
import type { SettingsStore } from './types';

export interface FakeSettingsStore extends SettingsStore {
  /** The in-memory device store it persists to (the same keys). */
  readonly keyValue: FakeKeyValue;
}

/** The real store over an in-memory device store; seed or inspect it through `keyValue`. */
export function createFakeSettingsStore(keyValue: FakeKeyValue = createFakeKeyValue()): FakeSettingsStore {
  return Object.assign(createSettingsStore(keyValue), { keyValue });
}
