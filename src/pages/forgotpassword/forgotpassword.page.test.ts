import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { providePlatformDoubles } from '../../platform/testing';
import { AccountService } from '../../services/account.service';
import { ServiceError } from '../../services/service-error';
import { SETTINGS } from '../../services/settings.token';
import { testSettings } from '../../testing/test-settings';
import { Alerts } from '../../shared/alerts';
import { ForgotpasswordPage, NO_ACCOUNT, RESET_SENT } from './forgotpassword.page';
import { settle } from '../../testing/settle';
import { withinStep, type BusyGuard, type Turn } from '../../shared/busy-guard';

function setup() {
  const events: string[] = [];
  const account = { forgotpassword: vi.fn(async (_request: unknown): Promise<unknown> => true) };
  const navigation = {
    setRoot: vi.fn(async (name: string) => {
      events.push(`root ${name}`);
      return true;
    }),
  };
  const alerts = {
    error: vi.fn(async (message?: string) => void events.push(`error ${message}`)),
    toast: vi.fn(async (message: string) => void events.push(`toast ${message}`)),
    whileLoading: vi.fn(async (by: BusyGuard | Turn, step: () => Promise<unknown>) => {
      events.push('overlay');
      try {
        return await withinStep(by, step);
      } finally {
        events.push('overlay closed');
      }
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      providePlatformDoubles(),
      { provide: SETTINGS, useValue: testSettings },
      { provide: AccountService, useValue: account },
      { provide: NavigationService, useValue: navigation },
      { provide: Alerts, useValue: alerts },
    ],
  });
  return { account, navigation, alerts, events };
}

describe('ForgotpasswordPage', () => {
  let fixture: ComponentFixture<ForgotpasswordPage>;
  let page: ForgotpasswordPage;
  const element = () => fixture.nativeElement as HTMLElement;

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ForgotpasswordPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  async function submit(email?: string): Promise<void> {
    if (email !== undefined) {
      page.forgotForm.controls.email.setValue(email);
      page.forgotForm.controls.email.markAsDirty();
    }
    (element().querySelector('ion-button.reset') as HTMLElement).click();
    await fixture.whenStable();
    await settle();
  }

  it('sends nothing and shows no message for the untouched form', async () => {
    const shell = setup();
    await open();
    await submit();
    expect(shell.account.forgotpassword).not.toHaveBeenCalled();
    expect(element().querySelector('.message')).toBeNull();
  });

  it('sends one reset mail for two taps in one task', async () => {
    const shell = setup();
    await open();
    page.forgotForm.controls.email.setValue('ana@example.com');
    const reset = element().querySelector('ion-button.reset') as HTMLElement;
    reset.click();
    reset.click();
    await settle();
    expect(shell.account.forgotpassword).toHaveBeenCalledTimes(1);
    expect(shell.events).toEqual([
      'overlay',
      `toast ${RESET_SENT}`,
      'root HomePage',
      'overlay closed',
    ]);
  });

  it('refuses an address the validator refuses with its message', async () => {
    const shell = setup();
    await open();
    await submit('ana@example');
    expect(element().querySelector('.message')?.textContent).toBe('Please enter a valid email.');
    expect(shell.account.forgotpassword).not.toHaveBeenCalled();
  });

  it('asks for the reset mail, then toasts, makes home the root and closes the overlay', async () => {
    const shell = setup();
    await open();
    await submit('ana@example.com');
    expect(shell.account.forgotpassword).toHaveBeenCalledWith({
      email: 'ana@example.com',
      template: 'email_reset',
    });
    expect(shell.events).toEqual([
      'overlay',
      `toast ${RESET_SENT}`,
      'root HomePage',
      'overlay closed',
    ]);
  });

  it.each([false, 0, '', null])(
    'after the answer %j closes the overlay and stays',
    async (reply) => {
      const shell = setup();
      shell.account.forgotpassword.mockResolvedValueOnce(reply);
      await open();
      await submit('ana@example.com');
      expect(shell.events).toEqual(['overlay', 'overlay closed']);
    },
  );

  it.each([
    new ServiceError(404, { message: 'No such entity with email = ana@example.com' }),
    new ServiceError(0, null),
  ])('shows its one fixed text for any failure and keeps the address', async (failure) => {
    const shell = setup();
    shell.account.forgotpassword.mockRejectedValueOnce(failure);
    await open();
    await submit('ana@example.com');
    expect(shell.events).toEqual(['overlay', 'overlay closed', `error ${NO_ACCOUNT}`]);
    expect(page.forgotForm.controls.email.value).toBe('ana@example.com');
  });
});
