import { passwordText, signupCodeText } from '../../../common/sms/sms-texts';
import type { SMSService } from './sms.service';

/** The part of a member's stored country that decides how an SMS is sent. */
export interface SmsCountry {
  name: string;
  callingCode: string;
}

/** A sign-up code: `smsOTP` in the domestic country, otherwise the whole text to calling code + number. */
export function queueSignupCode(sms: SMSService, country: SmsCountry, phone: string, code: string): Promise<string> {
  return country.name === sms.domesticCountry
    ? sms.processOTPSMS(code, phone)
    : sms.processInternationalSMS(country.callingCode + phone, signupCodeText(code));
}

/** A password: `smsPass` in the domestic country or for an account without a country, otherwise the whole text. */
export function queuePassword(sms: SMSService, country: SmsCountry | undefined, phone: string, password: string): Promise<string> {
  return !country || country.name === sms.domesticCountry
    ? sms.processPassSMS(password, phone)
    : sms.processInternationalSMS(country.callingCode + phone, passwordText(password));
}
