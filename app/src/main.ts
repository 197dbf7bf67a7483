import App from './App.vue';
import { startApp } from './common/startup';
import { keepWebAppOffline } from './platform/webShell';
import { afterFirstScreen } from './common/lifecycle/afterFirstScreen';

void startApp(App, '#app');
// the worker fetches every file of the build: after the first screen, so it does not compete with its requests
void afterFirstScreen().then(keepWebAppOffline);
