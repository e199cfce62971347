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
    expect(maskText('type=card&card%5Bnumber%5D=4242424242424242&card%5Bcvc%5D=123&key=pk_1')).toBe(
      'type=card&card%5Bnumber%5D=***&card%5Bcvc%5D=***&key=***',
    );
    expect(maskText('Authorization: Bearer abc.def')).toBe('Authorization: Bearer ***');
  });

  it.each([
    [
      'the card form as name and value pairs',
      [
        ['type', 'card'],
        ['card[number]', '4242424242424242'],
        ['card[cvc]', '123'],
        ['card[exp_month]', '4'],
        ['card[exp_year]', '29'],
      ],
      '[["type","card"],["card[number]","***"],["card[cvc]","***"],["card[exp_month]","***"],["card[exp_year]","***"]]',
    ],
    [
      "the card screen's form value",
      { cardnumber: '4242 4242 4242 4242', expirymonth: '04', expiryyear: '29', cvc: '123' },
      '{"cardnumber":"***","expirymonth":"***","expiryyear":"***","cvc":"***"}',
    ],
    [
      "the card processor's reply",
      { id: 'pm_1', card: { brand: 'visa', last4: '4242', exp_month: 4, exp_year: 2029 } },
      '{"id":"pm_1","card":{"brand":"visa","last4":"4242","exp_month":"***","exp_year":"***"}}',
    ],
  ])('masks the card number, expiry and CVC in %s', (_name, value, expected) => {
    expect(describeValue(value)).toBe(expected);
  });

  it('masks secret fields of a body already written as JSON text', () => {
    expect(maskText('{"username":"a@b.co","password":"p\\"w","otpcode":123456,"token":""}')).toBe(
      '{"username":"a@b.co","password":"***","otpcode":"***","token":""}',
    );
    expect(maskText('card%5Bexp_month%5D=4&card%5Bexp_year%5D=29&customer_id=5')).toBe(
      'card%5Bexp_month%5D=***&card%5Bexp_year%5D=***&customer_id=5',
    );
  });

  it('masks a registered secret wherever it appears, also inside a reply', () => {
    registerSecret('tok-98765');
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
