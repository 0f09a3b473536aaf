import 'expo';
import { AppRegistry, Platform, type RootTag } from 'react-native';
import { AppConfig } from './src/platform/AppConfig';
import App from './src/shell/App';

AppRegistry.registerComponent(AppConfig.name, () => App);
// Expo's native host starts the component registered as "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // react-native-web mounts into a DOM element where a phone names its root view by number.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication(AppConfig.name, { rootTag, initialProps: {} });
}
