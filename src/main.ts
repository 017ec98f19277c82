import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/startup/app-root';

// The app starts in a task of its own: evaluating its code and starting it are then two shorter
// tasks instead of one long one, and the launch screen stays responsive in between.
setTimeout(() => {
  bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
});
