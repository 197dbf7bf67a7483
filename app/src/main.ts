import App from './App.vue';
import { startApp } from './common/startup';
import { keepWebAppOffline } from './platform/webShell';

keepWebAppOffline();
void startApp(App, '#app');
