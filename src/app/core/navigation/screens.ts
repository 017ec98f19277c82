import { InjectionToken, Type } from '@angular/core';

/** The names of the app's screens, as the navigation stack is asked for them. */
export type PageName =
  | 'LoginPage'
  | 'ProgramsPage'
  | 'ApplicationFormPage'
  | 'ProgramOptionsPage'
  | 'QrScannerPage'
  | 'FeedbackSelectPage'
  | 'RatingPage'
  | 'DownloadListPage'
  | 'ProgramDocumentsPage'
  | 'QuizOptionsPage'
  | 'QuizAttemptsPage'
  | 'AssignmentsPage'
  | 'NotificationsPage';

/** Every screen by name, each loaded only when it is first shown. */
export type ScreenRegistry = Readonly<Record<PageName, () => Promise<Type<unknown>>>>;

/** The screens the navigation stack shows; the app's root provides them. */
export const SCREENS = new InjectionToken<ScreenRegistry>('screens');
