import { randomBytes } from 'node:crypto';
import type { DemoReply } from '../http';
import { ok } from '../http';
import type { Router } from '../router';
import type { Json } from '../state';

/** Services outside the store that the app calls: the card processor and the address search. */

/** Whether the digits pass the Luhn check that every card number satisfies. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'discover';
  if (/^35(2[89]|[3-8]\d)/.test(digits)) return 'jcb';
  return 'unknown';
}

const stripeError = (status: number, error: Json): DemoReply => ({ status, body: { error } });

const cardError = (code: string, message: string, param: string): DemoReply =>
  stripeError(402, { type: 'card_error', code, message, param });

const missing = (param: string): DemoReply =>
  stripeError(400, {
    type: 'invalid_request_error',
    code: 'parameter_missing',
    message: `Missing required param: ${param}.`,
    param,
  });

/** One sample address of the OneMap search. */
interface OneMapAddress {
  BLK_NO: string;
  ROAD_NAME: string;
  BUILDING: string;
  POSTAL: string;
  X: string;
  Y: string;
  LATITUDE: string;
  LONGITUDE: string;
}

const ADDRESSES: OneMapAddress[] = [
  {
    BLK_NO: '123',
    ROAD_NAME: 'TAMPINES STREET 11',
    BUILDING: 'NIL',
    POSTAL: '521123',
    X: '39740.3718',
    Y: '36588.4431',
    LATITUDE: '1.34743390522',
    LONGITUDE: '103.946122931',
  },
  {
    BLK_NO: '1',
    ROAD_NAME: 'RAFFLES PLACE',
    BUILDING: 'ONE RAFFLES PLACE',
    POSTAL: '048616',
    X: '29971.5402',
    Y: '29978.5163',
    LATITUDE: '1.28465320024',
    LONGITUDE: '103.851040587',
  },
  {
    BLK_NO: '2',
    ROAD_NAME: 'ORCHARD TURN',
    BUILDING: 'ION ORCHARD',
    POSTAL: '238801',
    X: '27968.6394',
    Y: '31655.6791',
    LATITUDE: '1.30407990237',
    LONGITUDE: '103.833005426',
  },
  {
    BLK_NO: '406',
    ROAD_NAME: 'ANG MO KIO AVENUE 10',
    BUILDING: 'NIL',
    POSTAL: '560406',
    X: '30683.2271',
    Y: '38796.6094',
    LATITUDE: '1.36265618896',
    LONGITUDE: '103.857456813',
  },
  {
    BLK_NO: '10',
    ROAD_NAME: 'BAYFRONT AVENUE',
    BUILDING: 'MARINA BAY SANDS',
    POSTAL: '018956',
    X: '30717.3424',
    Y: '29622.0473',
    LATITUDE: '1.28142950713',
    LONGITUDE: '103.857738291',
  },
  {
    BLK_NO: '406',
    ROAD_NAME: 'BEDOK NORTH AVENUE 3',
    BUILDING: 'NIL',
    POSTAL: '460406',
    X: '38720.4122',
    Y: '34561.0928',
    LATITUDE: '1.32910002152',
    LONGITUDE: '103.936940006',
  },
];

const fullAddress = (entry: OneMapAddress): string =>
  [
    entry.BLK_NO,
    entry.ROAD_NAME,
    entry.BUILDING === 'NIL' ? '' : entry.BUILDING,
    'SINGAPORE',
    entry.POSTAL,
  ]
    .filter(Boolean)
    .join(' ');

const PAGE_SIZE = 10;

export function registerExternalRoutes(router: Router): void {
  router.raw('POST', '/stripe/v1/payment_methods', (request, state) => {
    const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      string
    >;
    if (form['key'] !== String(state.sample.configuration['skey'] ?? ''))
      return stripeError(401, {
        type: 'invalid_request_error',
        message: 'Invalid API Key provided.',
      });
    if (form['type'] !== 'card')
      return form['type']
        ? stripeError(400, {
            type: 'invalid_request_error',
            code: 'parameter_invalid_string',
            message: 'This demo creates card payment methods only.',
            param: 'type',
          })
        : missing('type');
    const number = String(form['card[number]'] ?? '').replace(/\s+/g, '');
    if (!number) return missing('card[number]');
    if (!passesLuhn(number))
      return cardError('incorrect_number', 'Your card number is incorrect.', 'number');
    const month = Number(form['card[exp_month]']);
    if (!Number.isInteger(month) || month < 1 || month > 12)
      return cardError(
        'invalid_expiry_month',
        "Your card's expiration month is invalid.",
        'exp_month',
      );
    const yearText = String(form['card[exp_year]'] ?? '');
    if (!/^(\d{2}|\d{4})$/.test(yearText))
      return cardError(
        'invalid_expiry_year',
        "Your card's expiration year is invalid.",
        'exp_year',
      );
    const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
    const now = new Date();
    if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1))
      return cardError(
        'invalid_expiry_year',
        "Your card's expiration year is in the past.",
        'exp_year',
      );
    const cvc = String(form['card[cvc]'] ?? '');
    if (cvc && !/^\d{3,4}$/.test(cvc))
      return cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc');
    return ok({
      id: `pm_${randomBytes(12).toString('hex')}`,
      object: 'payment_method',
      type: 'card',
      billing_details: {
        name: form['billing_details[name]'] ?? null,
        email: form['billing_details[email]'] ?? null,
        phone: form['billing_details[phone]'] ?? null,
        address: null,
      },
      card: {
        brand: cardBrand(number),
        last4: number.slice(-4),
        exp_month: month,
        exp_year: year,
        funding: 'credit',
        country: 'SG',
      },
      created: Math.floor(Date.now() / 1000),
      livemode: false,
    });
  });

  router.raw('GET', '/onemap/commonapi/search', (request) => {
    const searchVal = (request.query.get('searchVal') ?? '').trim();
    if (!searchVal) return { status: 400, body: { error: 'searchVal is required' } };
    const needle = searchVal.toUpperCase();
    const matches = ADDRESSES.filter((entry) =>
      /^\d{6}$/.test(needle) ? entry.POSTAL === needle : fullAddress(entry).includes(needle),
    );
    const pageNum = Math.max(1, parseInt(request.query.get('pageNum') ?? '', 10) || 1);
    const withGeometry = request.query.get('returnGeom') === 'Y';
    const withDetails = request.query.get('getAddrDetails') === 'Y';
    const results = matches.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE).map((entry) => {
      const result: Record<string, string> = {
        SEARCHVAL: entry.BUILDING === 'NIL' ? `${entry.BLK_NO} ${entry.ROAD_NAME}` : entry.BUILDING,
      };
      if (withDetails)
        Object.assign(result, {
          BLK_NO: entry.BLK_NO,
          ROAD_NAME: entry.ROAD_NAME,
          BUILDING: entry.BUILDING,
          ADDRESS: fullAddress(entry),
          POSTAL: entry.POSTAL,
        });
      if (withGeometry)
        Object.assign(result, {
          X: entry.X,
          Y: entry.Y,
          LATITUDE: entry.LATITUDE,
          LONGITUDE: entry.LONGITUDE,
        });
      return result;
    });
    return ok({
      found: matches.length,
      totalNumPages: Math.max(1, Math.ceil(matches.length / PAGE_SIZE)),
      pageNum,
      results,
    });
  });
}
