/**
 * The app's console lines. A line never carries a secret: values under secret field names are
 * masked, and so is every value registered with `registerSecret` wherever it appears in the text.
 */

const MASK = '***';

const SECRET_FIELDS = new Set(
  [
    'authorization',
    'token',
    'customertoken',
    'integration',
    'integrationtoken',
    'password',
    'currentpassword',
    'newpassword',
    'otpcode',
    'otp',
    'cvc',
    'cvv',
    'cardnumber',
    'expirymonth',
    'expiryyear',
    'exp_month',
    'exp_year',
    'card[number]',
    'card[cvc]',
    'card[exp_month]',
    'card[exp_year]',
    'cc_stripejs_token',
    'key',
    'skey',
    'stripe_key',
  ].map((name) => name.toLowerCase()),
);

const secrets = new Set<string>();

/** Remembers a secret value (a token, a code) so that no later line shows it. */
export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

const isSecretName = (name: unknown): boolean =>
  typeof name === 'string' && SECRET_FIELDS.has(name.toLowerCase());

function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 12) return MASK;
  // A name and value pair of a form, such as ["card[number]", "4242..."].
  if (Array.isArray(value) && value.length === 2 && isSecretName(value[0])) return [value[0], MASK];
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, item] of Object.entries(value)) {
      out[name] =
        isSecretName(name) && item !== '' && item != null ? MASK : maskValue(item, depth + 1);
    }
    return out;
  }
  return value;
}

const FORM_FIELD = /((?:^|[&?])([^=&?\s]+)=)[^&]*/g;
const JSON_FIELD = /("([^"\\]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * Masks bearer tokens, secret fields of a form body or of a JSON text (a body written as it was
 * sent) and registered secrets inside a text.
 */
export function maskText(text: string): string {
  let out = text.replace(/(Bearer\s+)[^\s"',]+/gi, `$1${MASK}`);
  out = out.replace(FORM_FIELD, (whole, head: string, name: string) =>
    isSecretName(decodedName(name)) ? `${head}${MASK}` : whole,
  );
  out = out.replace(JSON_FIELD, (whole, head: string, name: string, value: string) =>
    isSecretName(name) && value !== '""' ? `${head}"${MASK}"` : whole,
  );
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

/** The text of one diagnostic value: records as JSON, secrets masked. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  try {
    return maskText(JSON.stringify(maskValue(value)) ?? String(value));
  } catch {
    return String(value);
  }
}

/** Writes one diagnostic line. */
export function diagnostic(...parts: unknown[]): void {
  console.log(parts.map((part) => describe(part)).join(' '));
}

/** A failure handler for callers that ignore a failure on purpose. */
export function ignore(): void {
  /* the caller does not react to this failure */
}
