export { createBrowserReachability as createLocalReachability } from './browser';
