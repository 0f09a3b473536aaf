import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValue } from './types';

/** The device store: AsyncStorage, which keeps its values in localStorage in a browser. */
export function createDeviceKeyValue(): KeyValue {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}
