import { Type } from '@angular/core';

/** Every screen of the app, each loaded only when it is first shown. */
export const PAGES = {
  LoginPage: () => import('../account/login.page').then((m) => m.LoginPage),
  ProgramsPage: () => import('../programs/programs.page').then((m) => m.ProgramsPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type PageName = keyof typeof PAGES;
