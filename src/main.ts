import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';

// Started a task later: the start-up answers that came while this script was loading are read first, so the
// host page's first script can ask for the first tab's page chunk before the app's long first task begins.
setTimeout(() =>
  bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error)),
);
