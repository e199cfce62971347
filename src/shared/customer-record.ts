import { wholeNumber } from '../services/config.service';
import type { CustomAttribute, Customer } from '../services/records/customer';

/** A store answer that is a customer record, i.e. one with an `id` above 0. */
export function isCustomerRecord(answer: unknown): answer is Customer {
  return !!answer && typeof answer === 'object' && wholeNumber((answer as { id?: unknown }).id) > 0;
}

/** The customer's mobile number: the value of the first "imobile" pair, when there is one. */
export function currentMobile(
  customer: { custom_attributes?: CustomAttribute[] | null } | null | undefined,
): string | undefined {
  const attributes: unknown = customer?.custom_attributes;
  if (!Array.isArray(attributes)) return undefined;
  const pair = attributes.find(
    (attribute: Partial<CustomAttribute> | null) => attribute?.attribute_code === 'imobile',
  ) as Partial<CustomAttribute> | undefined;
  const value: unknown = pair?.value;
  return value == null ? undefined : String(value);
}
