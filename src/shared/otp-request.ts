import type { Id } from '../services/records/common';
import type { OtpRequest } from '../services/records/customer';

/** What the one-time password confirms: a new registration or a changed mobile number. */
export type OtpKind = 'register' | 'update';

export const OTP_NOT_SENT = 'Unable to send OTP.Please try again later';
export const OTP_NOT_VERIFIED = 'OTP verification failed.Please try again later';

/** The store asks for a one-time password when its switch is 1, as a number or as text. */
export function otpSwitchOn(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** Where the switch comes from: the start-up configuration, once it has arrived. */
export interface OtpSwitchSource {
  register_with_otp: unknown;
  started(): Promise<void>;
}

/**
 * Whether the store asks for a one-time password, read once the start-up configuration has
 * arrived (before that the switch reads as off); fails when the configuration did not load.
 */
export async function otpAsked(source: OtpSwitchSource): Promise<boolean> {
  await source.started();
  return otpSwitchOn(source.register_with_otp);
}

/** Who the code goes to: the registration's e-mail, or the signed-in customer's id. */
export interface OtpRecipient {
  email?: string;
  customer_id?: Id;
}

/** Asks the site to send a code; `count` is 0 for the first code, then the resend number. */
export function otpSendRequest(
  kind: OtpKind,
  mobile: string,
  count: number,
  recipient: OtpRecipient,
): OtpRequest {
  return {
    imobile: mobile,
    otptype: kind,
    resendotp: count,
    ...(kind === 'register' ? { email: recipient.email } : {}),
    oldmobile: '0',
    medium: 'api',
    request: kind === 'register' ? 'register_otp' : 'update_otp',
    ...(kind === 'update' ? { customer_id: recipient.customer_id } : {}),
  };
}

/** Asks the site to check the typed code. */
export function otpVerifyRequest(kind: OtpKind, mobile: string, code: string): OtpRequest {
  return {
    imobile: mobile,
    otptype: kind,
    resendotp: '0',
    otpcode: code,
    oldmobile: '0',
    medium: 'api',
    request: kind === 'register' ? 'register_otp_verify' : 'update_otp_verify',
  };
}
