/*
 * Checks that objects and free text lose their secrets before they are logged. Results are
 * compared as exact strings, so key order and the untouched fields count as much as the `***`
 * marks. Registered secrets outlast the call that adds them, which is why they are cleared after
 * each case.
 */
import {
  describe as describeValue,
  diagnostic,
  forgetSecrets,
  maskText,
  registerSecret,
} from './diagnostics';

describe('diagnostics', () => {
  afterEach(() => forgetSecrets());

  it.each([
    [{ username: 'a@b.co', password: 'hunter2' }, '{"username":"a@b.co","password":"***"}'],
    [
      { customer: { email: 'a@b.co' }, password: 'x1' },
      '{"customer":{"email":"a@b.co"},"password":"***"}',
    ],
    [
      { currentPassword: 'old', newPassword: 'new' },
      '{"currentPassword":"***","newPassword":"***"}',
    ],
    [
      { request: 'register_otp_verify', otpcode: '123456' },
      '{"request":"register_otp_verify","otpcode":"***"}',
    ],
    [{ data: { token: 'abc' } }, '{"data":{"token":"***"}}'],
    [{ headers: { Authorization: 'Bearer abc' } }, '{"headers":{"Authorization":"***"}}'],
  ])('masks secret fields in %j', (value, expected) => {
    expect(describeValue(value)).toBe(expected);
  });

  it('masks card fields of a form body and bearer tokens in text', () => {
    // `%5B` and `%5D` are encoded square brackets, so the card fields must be recognised in their
    // encoded form, while `type=card` passes unchanged.
    expect(maskText('type=card&card%5Bnumber%5D=4242424242424242&card%5Bcvc%5D=123&key=pk_1')).toBe(
      'type=card&card%5Bnumber%5D=***&card%5Bcvc%5D=***&key=***',
    );
    expect(maskText('Authorization: Bearer abc.def')).toBe('Authorization: Bearer ***');
  });

  it('masks a registered secret wherever it appears, also inside a reply', () => {
    registerSecret('tok-98765');
    // A string input gets no second pair of quotes: the ones expected here come from the input
    // itself.
    expect(describeValue('"tok-98765"')).toBe('"***"');
    expect(describeValue({ status: 'success', data: 'tok-98765' })).toBe(
      '{"status":"success","data":"***"}',
    );
  });

  it('writes one masked console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    diagnostic('login', { password: 'p' });
    expect(log).toHaveBeenCalledWith('login {"password":"***"}');
    log.mockRestore();
  });
});
