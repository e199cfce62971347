// Digits with an optional leading "+", spaces and dashes as separators: nothing that could
// turn the tel: address into another one.
const DIALLABLE_NUMBER = /^\+?[\d -]*\d[\d -]*$/;

/** The tel: address of a phone number; throws for text that is not a phone number. */
export function telephoneUrl(number: string): string {
  const trimmed = number.trim();
  if (!DIALLABLE_NUMBER.test(trimmed)) {
    throw new Error(`"${number}" is not a phone number`);
  }
  return `tel:${trimmed.replace(/ /g, '')}`;
}
