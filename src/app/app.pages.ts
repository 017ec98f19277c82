/*
 * Maps screen names to functions that import a page's module and pick the page class out of it.
 * Nothing is imported while the map is built: a module is requested when its function is called.
 * `satisfies` checks the map against ScreenRegistry without widening it, so the exact keys stay
 * known to the type checker.
 */
import { ScreenRegistry } from './core/navigation/screens';

/** Every screen of the app, each loaded only when it is first shown. */
export const PAGES = {
  // The path is a literal so that the bundler can give the page a chunk of its own; a static
  // import of it elsewhere would pull it back into the importing bundle.
  LoginPage: () => import('./account/login.page').then((m) => m.LoginPage),
  ProgramsPage: () => import('./programs/programs.page').then((m) => m.ProgramsPage),
  ApplicationFormPage: () =>
    import('./programs/application-form.page').then((m) => m.ApplicationFormPage),
  ProgramOptionsPage: () =>
    import('./programs/program-options.page').then((m) => m.ProgramOptionsPage),
  QrScannerPage: () => import('./attendance/qr-scanner.page').then((m) => m.QrScannerPage),
  FeedbackSelectPage: () =>
    import('./feedback/feedback-select.page').then((m) => m.FeedbackSelectPage),
  RatingPage: () => import('./feedback/rating.page').then((m) => m.RatingPage),
  DownloadListPage: () => import('./learning/download-list.page').then((m) => m.DownloadListPage),
  ProgramDocumentsPage: () =>
    import('./learning/program-documents.page').then((m) => m.ProgramDocumentsPage),
  QuizOptionsPage: () => import('./learning/quiz-options.page').then((m) => m.QuizOptionsPage),
  QuizAttemptsPage: () => import('./learning/quiz-attempts.page').then((m) => m.QuizAttemptsPage),
  AssignmentsPage: () => import('./learning/assignments.page').then((m) => m.AssignmentsPage),
  NotificationsPage: () =>
    import('./messaging/notifications.page').then((m) => m.NotificationsPage),
} satisfies ScreenRegistry;
