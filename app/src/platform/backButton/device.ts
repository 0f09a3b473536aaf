export { createBrowserBackButton as createDeviceBackButton } from './browser';
