export { createBrowserReachability as createDeviceReachability } from './browser';
