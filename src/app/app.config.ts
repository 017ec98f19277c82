import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { SessionService } from './account/session.service';
import { PAGES } from './app.pages';
import { provideIonic } from './core/startup/provide-ionic';
import { readLargeReplies } from './core/http/reply-reader';
import { SCREENS } from './core/navigation/screens';
import { SETTINGS } from './core/settings';
import { StartupSession } from './core/startup/startup.service';
import { Constants } from './core/constants';
import { PERSONAL_KEYS } from './platform/key-value-store';
import { provideAppFilesOffline, providePlatform } from './platform/providers';

// Zoneless change detection is Angular's default: no zone.js is loaded.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    provideHttpClient(withFetch(), withInterceptors([readLargeReplies])),
    ...providePlatform(SETTINGS),
    {
      provide: PERSONAL_KEYS,
      useValue: [Constants.STORAGE.USER_DETAILS, Constants.STORAGE.APPLICATION_FORM],
    },
    provideAppFilesOffline(),
    { provide: SCREENS, useValue: PAGES },
    { provide: StartupSession, useExisting: SessionService },
  ],
};
