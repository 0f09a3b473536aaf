// react-native-web's alert does nothing, so the browser gets dialogs drawn by the app.
export { createInAppDialogs as createDeviceDialogs } from './inAppDialogs';
