export { createSettingsStore as createLocalSettingsStore } from './store';
