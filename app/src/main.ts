import App from './App.vue';
import { startApp } from './common/startup';

void startApp(App, '#app');
