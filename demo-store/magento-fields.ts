import { fail, type DemoReply } from './http';

// The fields that Magento's Data interfaces declare (one getter each), as its REST layer reads a
// request body: a field that no getter declares refuses the whole request.

/** A Data interface: each declared field, with the type its getter declares. */
export interface DataInterface {
  readonly [field: string]: FieldType;
}
/**
 * A simple type as Magento's type processor converts it ("mixed" for a value it takes as it is:
 * custom attributes, unstructured lists), a Data interface, or a list of one.
 */
export type SimpleType = 'string' | 'int' | 'float' | 'bool' | 'string[]' | 'mixed';
export type FieldType = SimpleType | DataInterface | readonly [DataInterface];

/**
 * What this store's own extensions declare, in one list: the extension attributes of the
 * shipping information, and the customer attributes the store adds. A store without these
 * extensions refuses the former and drops the latter; the README names them for the store owner.
 */
export const STORE_EXTENSIONS = {
  shippingInformation: ['delivery_comment', 'slot_data'],
  customerAttributes: ['imobile'],
} as const;

const typed = (type: SimpleType, ...fields: string[]): Record<string, SimpleType> =>
  Object.fromEntries(fields.map((field) => [field, type]));

const REGION: DataInterface = {
  ...typed('string', 'region_code', 'region'),
  region_id: 'int',
  extension_attributes: {},
};

/** The fields that the customer's and the cart's address interfaces both declare. */
const ADDRESS_FIELDS: DataInterface = {
  ...typed('int', 'id', 'customer_id', 'region_id'),
  ...typed(
    'string',
    'country_id',
    'company',
    'telephone',
    'fax',
    'postcode',
    'city',
    'firstname',
    'lastname',
    'middlename',
    'prefix',
    'suffix',
    'vat_id',
  ),
  street: 'string[]',
  custom_attributes: 'mixed',
};

/** Magento\Customer\Api\Data\AddressInterface: `region` is a record, no top-level region code. */
const CUSTOMER_ADDRESS: DataInterface = {
  ...ADDRESS_FIELDS,
  ...typed('bool', 'default_shipping', 'default_billing'),
  region: REGION,
  extension_attributes: {},
};

/** Magento\Customer\Api\Data\CustomerInterface, with Newsletter's and Login as Customer's extensions. */
export const CUSTOMER: DataInterface = {
  ...typed(
    'int',
    'id',
    'group_id',
    'gender',
    'store_id',
    'website_id',
    'disable_auto_group_change',
  ),
  ...typed(
    'string',
    'default_billing',
    'default_shipping',
    'confirmation',
    'created_at',
    'updated_at',
    'created_in',
    'dob',
    'email',
    'firstname',
    'lastname',
    'middlename',
    'prefix',
    'suffix',
    'taxvat',
  ),
  // Read by code, not by getters; `keptCustomAttributes` keeps the declared ones.
  custom_attributes: 'mixed',
  addresses: [CUSTOMER_ADDRESS],
  extension_attributes: { is_subscribed: 'bool', assistance_allowed: 'int' },
};

/** Magento\Quote\Api\Data\AddressInterface: `region` is the region's name here. */
export const CART_ADDRESS: DataInterface = {
  ...ADDRESS_FIELDS,
  ...typed('string', 'region', 'region_code', 'email'),
  ...typed('int', 'same_as_billing', 'customer_address_id', 'save_in_address_book'),
  extension_attributes: { discounts: 'mixed', pickup_location_code: 'string' },
};

const optionValue = (value: SimpleType): DataInterface => ({
  option_id: 'string',
  option_value: value,
  extension_attributes: { file_info: 'mixed' },
});

/** Magento\Quote\Api\Data\CartItemInterface and its product option, as the catalogue extends it. */
export const CART_ITEM: DataInterface = {
  item_id: 'int',
  ...typed('string', 'sku', 'name', 'product_type', 'quote_id'),
  ...typed('float', 'qty', 'price'),
  product_option: {
    extension_attributes: {
      ...typed('mixed', 'bundle_options', 'downloadable_option'),
      custom_options: [optionValue('string')],
      configurable_item_options: [optionValue('int')],
    },
  },
  extension_attributes: { discounts: 'mixed' },
};

/** Magento\Checkout\Api\Data\ShippingInformationInterface, with the store's extension. */
export const SHIPPING_INFORMATION: DataInterface = {
  ...typed('string', 'shipping_method_code', 'shipping_carrier_code'),
  shipping_address: CART_ADDRESS,
  billing_address: CART_ADDRESS,
  extension_attributes: {
    delivery_comment: 'string',
    slot_data: typed('string', 'slot_time', 'date', 'slot_id'),
  } satisfies Record<(typeof STORE_EXTENSIONS.shippingInformation)[number], FieldType>,
};

/** Magento\Quote\Api\Data\PaymentInterface, with Checkout Agreements' extension. */
export const PAYMENT: DataInterface = {
  ...typed('string', 'po_number', 'method'),
  additional_data: 'string[]',
  extension_attributes: { agreement_ids: 'string[]' },
};

/**
 * The custom attributes a customer keeps: Magento keeps only the codes its customer entity
 * declares and drops any other without a word.
 */
export function keptCustomAttributes(given: unknown): { attribute_code: string; value: unknown }[] {
  if (!given || typeof given !== 'object') return [];
  const declared: readonly string[] = STORE_EXTENSIONS.customerAttributes;
  return Object.entries(given).flatMap(([key, entry]) => {
    // A bare value stands under its code, as in {"imobile": "9123"}.
    const attribute: Record<string, unknown> =
      entry && typeof entry === 'object' ? entry : { attribute_code: key, value: entry };
    const code = String(attribute['attribute_code'] ?? '');
    return declared.includes(code) ? [{ attribute_code: code, value: attribute['value'] }] : [];
  });
}

/** Magento turns a body key into a getter name: "customer_address_id" and "customerAddressId" alike. */
const getterName = (key: string): string =>
  key
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');

/** How PHP names a value's type in Magento's messages. */
function phpType(value: unknown): string {
  if (typeof value === 'object' && value !== null) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'double';
  return typeof value === 'boolean' ? 'boolean' : 'string';
}

/** How PHP writes a scalar into a message: `true` as "1", `false` as "". */
const phpText = (value: unknown): string =>
  value === true ? '1' : value === false ? '' : String(value);

const isNumeric = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** What Magento's type processor says of a value its simple type cannot take, if anything. */
function simpleTypeProblem(value: unknown, type: SimpleType): string | undefined {
  if (type === 'mixed' || value === null || value === undefined) return undefined;
  const wanted = (shown: string) =>
    `The "${shown}" value's type is invalid. The "${type}" type was expected. Verify and try again.`;
  const isList = typeof value === 'object';
  if (type === 'string[]') return isList ? undefined : wanted(phpType(value));
  if (isList) return wanted('array');
  if ((type === 'int' || type === 'float') && !isNumeric(value)) return wanted(phpText(value));
  return undefined;
}

/** Why Magento's service input processor refuses a value of a declared type, if it does. */
type ValueProblem = { undeclared: string } | { mistyped: string };

function valueProblem(value: unknown, type: FieldType): ValueProblem | undefined {
  if (typeof type === 'string') {
    const mistyped = simpleTypeProblem(value, type);
    return mistyped ? { mistyped } : undefined;
  }
  // A record is read from whatever came; a value that is none gives an empty one.
  if (!value || typeof value !== 'object') return undefined;
  if (Array.isArray(type)) {
    for (const item of Array.isArray(value) ? value : Object.values(value)) {
      const found = valueProblem(item, type[0]);
      if (found) return found;
    }
    return undefined;
  }
  const declared = new Map(
    Object.entries(type as DataInterface).map(([field, inner]) => [getterName(field), inner]),
  );
  for (const [key, inner] of Object.entries(value)) {
    const fieldType = declared.get(getterName(key));
    if (!fieldType) return { undeclared: getterName(key) };
    const found = valueProblem(inner, fieldType);
    if (found && 'mistyped' in found)
      return { mistyped: `Error occurred during "${key}" processing. ${found.mistyped}` };
    if (found) return found;
  }
  return undefined;
}

/** A service method's parameters: each one's type, and whether the request must carry it. */
export type MethodParameters = Readonly<Record<string, { type: FieldType; required?: boolean }>>;

/**
 * Reads a body as Magento's service input processor does: a required parameter must be there; a
 * parameter's value may hold only declared fields (2.4.7 and later refuse any other with HTTP 400;
 * older versions fail with HTTP 500), each of its declared type (a list or a record where a
 * simple value is declared, a text that is no number where a number is, a single value where a
 * list is: HTTP 400). Keys that name no parameter are not read at all.
 */
export function checkParameters(
  parameters: MethodParameters,
  body: unknown,
): DemoReply | undefined {
  const input =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  for (const [name, parameter] of Object.entries(parameters)) {
    const snake = name.replace(/(?<=\w)(?=[A-Z])/g, '_').toLowerCase();
    const value = input[name] ?? input[snake];
    if (value === undefined || value === null) {
      if (parameter.required)
        return fail(400, '"%fieldName" is required. Enter and try again.', { fieldName: name });
      continue;
    }
    const problem = valueProblem(value, parameter.type);
    // Magento renders a type problem into its message before it answers.
    if (problem && 'mistyped' in problem) return fail(400, problem.mistyped);
    if (problem)
      return fail(400, '"%fieldName" is not supported. Correct the field name and try again.', {
        fieldName: problem.undeclared,
      });
  }
  return undefined;
}
