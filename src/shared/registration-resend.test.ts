import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { AccountService } from '../services/account.service';
import type { CustomerWrite } from '../services/records/customer';
import { ServiceError } from '../services/service-error';
import type { LoadingOverlay } from './alerts';
import { EMAIL_TAKEN, RegistrationResend } from './registration-resend';
import { SignInCompletion } from './sign-in-completion';

const write: CustomerWrite = {
  customer: { email: 'nadia@example.com', firstname: 'Nadia', lastname: 'Rahman' },
  password: 'Register123!',
};
const taken = new ServiceError(400, { message: EMAIL_TAKEN });
const signInRefused = new ServiceError(401, {
  message:
    'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.',
});

describe('RegistrationResend', () => {
  function setup(login: () => Promise<string>) {
    const account = { login: vi.fn<AccountService['login']>(login) };
    const completion = {
      complete: vi.fn<SignInCompletion['complete']>(async () => undefined),
    } satisfies Partial<SignInCompletion>;
    TestBed.configureTestingModule({
      providers: [
        { provide: AccountService, useValue: account satisfies Partial<AccountService> },
        { provide: SignInCompletion, useValue: completion },
      ],
    });
    return { account, completion, resend: TestBed.inject(RegistrationResend) };
  }
  const overlay: LoadingOverlay = { shown: Promise.resolve(), close: async () => undefined };

  it.each<[string, unknown, CustomerWrite, () => Promise<string>, boolean, boolean]>([
    ['taken, and the password signs in', taken, write, async () => 'tok', true, true],
    ['taken, the sign-in refused', taken, write, () => Promise.reject(signInRefused), true, false],
    [
      'taken, the sign-in unanswered',
      taken,
      write,
      () => Promise.reject(new ServiceError(0, null)),
      true,
      false,
    ],
    [
      'another refusal',
      new ServiceError(400, { message: 'Invalid email' }),
      write,
      async () => 'tok',
      false,
      false,
    ],
    [
      'the taken words with a 500',
      new ServiceError(500, { message: EMAIL_TAKEN }),
      write,
      async () => 'tok',
      false,
      false,
    ],
    ['no answer', new ServiceError(0, null), write, async () => 'tok', false, false],
    [
      'taken, no password entered',
      taken,
      { customer: write.customer },
      async () => 'tok',
      false,
      false,
    ],
  ])('%s', async (_, failure, entered, login, tried, signedIn) => {
    const { account, completion, resend } = setup(login);
    expect(await resend.signedIn(failure, entered, overlay)).toBe(signedIn);
    expect(account.login.mock.calls).toEqual(
      tried ? [[{ username: 'nadia@example.com', password: 'Register123!' }]] : [],
    );
    // The lost answer held the customer record: the password form of the sign-in reads it.
    expect(completion.complete.mock.calls).toEqual(signedIn ? [['tok', 'password', overlay]] : []);
  });
});

describe('every registration', () => {
  it('hands a refusal to the resend rule before it shows it', () => {
    const files = ['src/pages', 'src/shared'].flatMap((folder) =>
      readdirSync(folder, { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
        .map((file) => join(folder, file)),
    );
    const registering = files.filter((file) =>
      readFileSync(file, 'utf8').includes('this.account.register('),
    );
    expect(registering.sort()).toEqual([
      'src/pages/otp/otp.page.ts',
      'src/pages/register/register.page.ts',
    ]);
    const unhandled = registering.filter(
      (file) => !readFileSync(file, 'utf8').includes('this.registrationResend.signedIn(failure'),
    );
    expect(unhandled).toEqual([]);
  });
});
