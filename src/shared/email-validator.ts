import { AbstractControl, ValidationErrors } from '@angular/forms';

// A word of the local part: none of < > ( ) [ ] \ . , ; : @ " or any white space.
const WORD = '[^<>()\\[\\]\\\\.,;:@"\\s]+';
const LOCAL = `(?:${WORD}(?:\\.${WORD})*|"[^\\r\\n\\u2028\\u2029]+")`;
const LITERAL = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
const HOST = '(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}';
const EMAIL = new RegExp(`^${LOCAL}@(?:${LITERAL}|${HOST})$`, 'u');

/** The one check of every e-mail field; combine it with `Validators.required`. */
export class EmailValidator {
  static isValid(field: AbstractControl): ValidationErrors | null {
    const value: unknown = field.value;
    return typeof value === 'string' && EMAIL.test(value) ? null : { invalidEmail: true };
  }
}
