import {
  CardForm,
  cardPayment,
  cardPaymentMethodForm,
  cardToken,
  isComplete,
  maskString,
} from './card-form';

const form = (fields: Partial<CardForm> = {}): CardForm => ({
  cardnumber: '4242 4242 4242 4242',
  expirymonth: '12',
  expiryyear: '39',
  cvc: '123',
  ...fields,
});

describe('card form', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['424242424242424', '4242 4242 4242 424'],
    ['4242-4242 42a42', '4242 4242 4242'],
    ['4242 4242 4242 4242 1234', '4242 4242 4242 4242 1234'],
    ['4242', '4242'],
    ['', ''],
  ])('groups %j as %j', (typed, grouped) => {
    expect(maskString(typed)).toBe(grouped);
  });

  it.each([
    ['a full form', {}, true],
    ['month "1"', { expirymonth: '1' }, true],
    ['month "01"', { expirymonth: '01' }, true],
    ['a 15-digit number', { cardnumber: maskString('424242424242424') }, false],
    ['a 4-digit CVC', { cvc: '1234' }, false],
    ['a four-digit year', { expiryyear: '2039' }, false],
    ['no month', { expirymonth: '' }, false],
  ])('%s is complete: %s', (_, fields, complete) => {
    expect(isComplete(form(fields))).toBe(complete);
  });

  it('builds the payment-method form in its fixed order, the number without spaces', () => {
    const billing = {
      firstname: 'Mei',
      lastname: 'Tan',
      telephone: '91234567',
      country_id: 'SG',
      street: ['1 Orchard Road'],
      postcode: '238801',
      city: '05',
    };
    expect(cardPaymentMethodForm(form({ expirymonth: '1' }), billing, 'mei@x.sg', 'pk_1')).toEqual([
      ['type', 'card'],
      ['billing_details[name]', 'Mei Tan'],
      ['billing_details[email]', 'mei@x.sg'],
      ['billing_details[phone]', '91234567'],
      ['card[number]', '4242424242424242'],
      ['card[cvc]', '123'],
      ['card[exp_month]', '1'],
      ['card[exp_year]', '39'],
      ['key', 'pk_1'],
    ]);
  });

  it.each([
    [{ id: 'pm_1', card: { brand: 'visa', last4: '4242' } }, 'pm_1:visa:4242'],
    [{ id: 'pm_1', card: { brand: 'visa', last4: '' } }, undefined],
    [{ id: '', card: { brand: 'visa', last4: '4242' } }, undefined],
    [{ id: 'pm_1' }, undefined],
    [null, undefined],
  ])('makes the reference of %j: %s', (reply, token) => {
    expect(cardToken(reply as never)).toBe(token);
  });

  it('pays by card with the reference, a new card that is not saved', () => {
    expect(cardPayment('pm_1:visa:4242')).toEqual({
      method: 'stripe_payments',
      additional_data: {
        cc_stripejs_token: 'pm_1:visa:4242',
        cc_saved: 'new_card',
        cc_save: false,
      },
    });
  });
});
