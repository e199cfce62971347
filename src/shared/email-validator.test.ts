/*
 * Pins which addresses the shared e-mail validator lets through, called directly on a control and
 * combined with Angular's required check. The result is `null` for a pass and `{ invalidEmail:
 * true }` otherwise, also for an empty or missing value.
 */
import { FormControl, Validators } from '@angular/forms';
import { EmailValidator } from './email-validator';

describe('EmailValidator', () => {
  it.each([
    'shopper@fendrilo.sg',
    'First.Last@Mail.Example.COM',
    'a-b_c+tag@sub-domain.example.org',
    'joão@example.com',
    '"john smith"@example.com',
    '"a@b"@example.com',
    'user@[300.1.2.999]',
    'user@-odd-.example.com',
  ])('accepts %s', (value) => {
    expect(EmailValidator.isValid(new FormControl(value))).toBeNull();
  });

  it.each([
    'a..b@example.com',
    '.a@example.com',
    'a.@example.com',
    'user@localhost',
    'user@example.c',
    'user@example.c0m',
    'user@example.co-m',
    'user@exämple.com',
    'user@192.168.0.1',
    'john smith@example.com',
    ' user@example.com',
    'user@example.com ',
    'us\u00a0er@example.com',
    'a(b)@example.com',
    'user@example.com@x.co',
    '""@example.com',
    '',
  ])('rejects %j', (value) => {
    expect(EmailValidator.isValid(new FormControl(value))).toEqual({ invalidEmail: true });
  });

  it('fails a missing value', () => {
    expect(EmailValidator.isValid(new FormControl(null))).toEqual({ invalidEmail: true });
  });

  it('combines with the required check', () => {
    const field = new FormControl('', [Validators.required, EmailValidator.isValid]);
    expect(field.errors).toEqual({ required: true, invalidEmail: true });
    field.setValue('nope');
    expect(field.errors).toEqual({ invalidEmail: true });
    field.setValue('ok@example.com');
    expect(field.errors).toBeNull();
  });
});
