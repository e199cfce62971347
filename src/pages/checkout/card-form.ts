import { ParamList } from '../../services/param-codec';
import { CartAddress, PlaceOrderRequest } from '../../services/records/checkout';
import { CardPaymentMethod } from '../../services/records/common';

/** The code of the card payment method. */
export const CARD_METHOD = 'stripe_payments';

/** The card form's texts as typed; they live only in the payment page. */
export interface CardForm {
  cardnumber: string;
  expirymonth: string;
  expiryyear: string;
  cvc: string;
}

/** A card number's digits in groups of four: "1234 1234 1234 1234". */
export function maskString(text: string): string {
  let masked = String(text ?? '').replace(/\D/g, '');
  for (let group = 0; group < 4; group++) masked = masked.replace(/(\d{4})(?=\d)/, '$1 ');
  return masked;
}

/** Every field filled with its length: a grouped 16-digit number, a 1- or 2-character month,
 * a 2-digit year and a 3-digit CVC. */
export function isComplete(form: CardForm): boolean {
  return (
    form.cardnumber.length === 19 &&
    form.expirymonth.length >= 1 &&
    form.expirymonth.length <= 2 &&
    form.expiryyear.length === 2 &&
    form.cvc.length === 3
  );
}

/** The form-encoded body of the card payment-method creation, fields in their fixed order. */
export function cardPaymentMethodForm(
  form: CardForm,
  billing: CartAddress | undefined,
  email: string | undefined,
  key: string | undefined,
): ParamList {
  return [
    ['type', 'card'],
    ['billing_details[name]', `${billing?.firstname ?? ''} ${billing?.lastname ?? ''}`],
    ['billing_details[email]', email ?? ''],
    ['billing_details[phone]', billing?.telephone ?? ''],
    ['card[number]', form.cardnumber.replace(/\s/g, '')],
    ['card[cvc]', form.cvc],
    ['card[exp_month]', form.expirymonth],
    ['card[exp_year]', form.expiryyear.slice(-2)],
    ['key', key ?? ''],
  ];
}

/** The reference the order carries: "id:brand:last4", or nothing when the reply lacks one. */
export function cardToken(reply: CardPaymentMethod | null | undefined): string | undefined {
  const id = reply?.id;
  const brand = reply?.card?.brand;
  const last4 = reply?.card?.last4;
  if (!id || !brand || !last4) return undefined;
  return `${id}:${brand}:${last4}`;
}

/** The card payment of the order placement. */
export function cardPayment(token: string): PlaceOrderRequest['paymentMethod'] {
  return {
    method: CARD_METHOD,
    additional_data: { cc_stripejs_token: token, cc_saved: 'new_card', cc_save: false },
  };
}
