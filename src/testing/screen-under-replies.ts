import { Type } from '@angular/core';
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { HttpTransport } from '../app/core/http/transport';
import { FakePlatform } from './fake-platform';
import { drain, fakeTransport } from './reply-arbitraries';
import { FakeNavigation, FakeUtility } from './fake-screen-services';
import { ScreenTestOptions, screenTest } from './screen-test';

export interface UnderReplies {
  transport: HttpTransport;
  fakes: FakePlatform;
  utility: FakeUtility;
  navigation: FakeNavigation;
  /** The toasts and alerts ("title: text") shown since the last `reset`. */
  messages(): string[];
  /** Forgets what was shown and ends the overlay, before the next generated reply. */
  reset(): void;
}

export interface ScreenUnderReplies<T> extends UnderReplies {
  fixture: ComponentFixture<T>;
  page: T;
}

export interface UnderRepliesOptions extends ScreenTestOptions {
  /** Renders each change (slow); otherwise the screen's code runs without its template. */
  drawn?: boolean;
}

/**
 * The real server clients (their transport to be faked by the test) with the fake platform and
 * screen services, for running services and screens on one generated reply after another.
 */
export async function underReplies({
  drawn = false,
  signedIn = true,
  providers = [],
}: UnderRepliesOptions = {}): Promise<UnderReplies> {
  const { fakes, utility, navigation } = await screenTest({
    signedIn,
    providers: [{ provide: ComponentFixtureAutoDetect, useValue: drawn }, ...providers],
  });
  return {
    transport: TestBed.inject(HttpTransport),
    fakes,
    utility,
    navigation,
    messages: () => [
      ...utility.toasts,
      ...utility.alerts.map(({ title, subtitle }) => `${title}: ${subtitle}`),
    ],
    reset: () => {
      utility.toasts.length = 0;
      utility.alerts.length = 0;
      utility.loaderMessages.length = 0;
      utility.loaderShown = false;
      navigation.calls.length = 0;
    },
  };
}

/** One screen under generated replies, its navigation params set; its hooks are the test's. */
export async function screenUnderReplies<T>(
  component: Type<T>,
  inputs: Record<string, unknown> = {},
  options: UnderRepliesOptions = {},
): Promise<ScreenUnderReplies<T>> {
  const base = await underReplies(options);
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  if (options.drawn) await drawFirst(base.transport, fixture);
  return { ...base, fixture, page: fixture.componentInstance };
}

/**
 * Draws the screen once, so that its own first load (Angular calls its `ngOnInit` as it first
 * draws it) runs now, on requests that fail, and has ended before the test's replies begin.
 * Otherwise it would run beside the test's own first load, on the test's first reply, and what
 * that reply makes the screen say would be said twice.
 */
async function drawFirst<T>(transport: HttpTransport, fixture: ComponentFixture<T>): Promise<void> {
  fakeTransport(transport, () => ({ failure: null }));
  await fixture.whenStable();
  await drain();
}

/** Every element a record: what a template may read members of without failing. */
export const allRecords = (list: unknown[]): boolean =>
  list.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
