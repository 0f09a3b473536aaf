import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { AppConfig } from './src/platform/AppConfig';
import App from './src/shell/App';

AppRegistry.registerComponent(AppConfig.name, () => App);
// Expo's native host starts the component registered as "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(AppConfig.name, { rootTag: document.getElementById('root') });
}
