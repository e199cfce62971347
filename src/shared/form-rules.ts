import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/**
 * Exactly `length` characters of the value's text; an empty value is left to `required`.
 * Unlike `Validators.minLength`, it also counts a number's digits.
 */
export function exactLength(length: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (value == null || value === '') return null;
    const actual = String(value).length;
    if (actual < length) return { minlength: { requiredLength: length, actualLength: actual } };
    if (actual > length) return { maxlength: { requiredLength: length, actualLength: actual } };
    return null;
  };
}

/**
 * A mobile number typed into a text field with the numeric keypad: exactly `digits` digits,
 * nothing else (the keypad alone still lets "+", "-" or blanks through).
 */
export function mobileRules(digits: number): ValidatorFn[] {
  return [Validators.required, exactLength(digits), Validators.pattern('[0-9]*')];
}

/** A person's first name: 3 to 30 letters A to Z and blanks. */
export const FIRST_NAME_RULES: ValidatorFn[] = [
  Validators.maxLength(30),
  Validators.minLength(3),
  Validators.pattern('[a-zA-Z ]*'),
  Validators.required,
];

/** Marked invalid once the customer changed it or tried to save. */
export function marked(control: AbstractControl, submitAttempt: boolean): boolean {
  return control.invalid && (control.dirty || submitAttempt);
}

/** Its message shows once the customer changed it and tried to save. */
export function editedAndSubmitted(control: AbstractControl, submitAttempt: boolean): boolean {
  return control.invalid && control.dirty && submitAttempt;
}
