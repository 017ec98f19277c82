import { Provider } from '@angular/core';
import { AppNavigation, PushOptions } from '../app/core/navigation/app-navigation.service';
import { BackendId, UserDetails } from '../app/core/http/backend-records';
import { PageName } from '../app/core/navigation/screens';
import { formatDisplayDate } from '../app/core/ui/display-date';
import { ChoiceAlert, UtilityService } from '../app/core/ui/utility.service';
import { PushTokenService } from '../app/messaging/push-token.service';

export interface NavigationCall {
  action: 'setRoot' | 'push' | 'pop' | 'removeIndex';
  page?: PageName;
  params?: object;
  options?: PushOptions;
  index?: number;
}

/**
 * Records what screens ask of the navigation stack. It keeps to the public shape of
 * AppNavigation (all but `attach`, which only the root view calls), so that a changed
 * signature there breaks this fake too.
 */
export class FakeNavigation implements Omit<AppNavigation, 'attach'> {
  readonly calls: NavigationCall[] = [];
  stackLength = 1;
  setRoot = vi.fn(async (page: PageName, params?: object) => {
    this.calls.push({ action: 'setRoot', page, params });
    return true;
  });
  push = vi.fn(async (page: PageName, params?: object, options?: PushOptions) => {
    this.calls.push({ action: 'push', page, params, options });
    return true;
  });
  pop = vi.fn(async () => {
    this.calls.push({ action: 'pop' });
  });
  removeIndex = vi.fn(async (index: number) => {
    this.calls.push({ action: 'removeIndex', index });
  });
  length = vi.fn(async () => this.stackLength);
  /** Whether the screen under test is on top; a test sets false to have the user gone on. */
  onTop = true;
  isOnTop = vi.fn((_screen: object) => this.onTop);
  /** Loading and making screens ahead change nothing the user sees: not recorded among the calls. */
  preload = vi.fn();

  roots(): (PageName | undefined)[] {
    return this.calls.filter((call) => call.action === 'setRoot').map((call) => call.page);
  }
}

/**
 * Records alerts, toasts and the overlay; `answers` decide what choice alerts return. It keeps
 * to the public shape of UtilityService, so that a changed signature there breaks this fake too.
 */
export class FakeUtility implements Pick<UtilityService, keyof UtilityService> {
  readonly alerts: { title: string; subtitle: string }[] = [];
  readonly choices: ChoiceAlert[] = [];
  readonly toasts: string[] = [];
  readonly loaderMessages: string[] = [];
  loaderShown = false;
  answers: ('cancel' | 'action')[] = [];
  preloadLoader = vi.fn();

  showAlert(title = '', subtitle = ''): void {
    this.alerts.push({ title, subtitle });
  }

  async askChoice(choice: ChoiceAlert): Promise<'cancel' | 'action'> {
    this.choices.push(choice);
    return this.answers.shift() ?? 'cancel';
  }

  showToast(message: string): void {
    this.toasts.push(message);
  }

  showLoader(message: string): void {
    this.loaderMessages.push(message);
    this.loaderShown = true;
  }

  hideLoader(): void {
    this.loaderShown = false;
  }

  getFormattedDateFromISO(isoText: string): string {
    return formatDisplayDate(isoText);
  }
}

/**
 * Records push-token updates, answering like a backend that takes every token until a test says
 * otherwise. It keeps to the public shape of PushTokenService.
 */
export class FakePushToken implements Pick<PushTokenService, keyof PushTokenService> {
  updateFCMToken = vi.fn(
    async (userId: BackendId | undefined, token: string): Promise<UserDetails> => ({
      UserID: userId,
      UserName: 'kt1001',
      TokenNumber: 'kt1001',
      IsActive: true,
      FCMID: token,
    }),
  );
}

export function fakeScreenServices(): {
  navigation: FakeNavigation;
  utility: FakeUtility;
  pushToken: FakePushToken;
  providers: Provider[];
} {
  const navigation = new FakeNavigation();
  const utility = new FakeUtility();
  const pushToken = new FakePushToken();
  return {
    navigation,
    utility,
    pushToken,
    providers: [
      { provide: AppNavigation, useValue: navigation },
      { provide: UtilityService, useValue: utility },
      { provide: PushTokenService, useValue: pushToken },
    ],
  };
}
