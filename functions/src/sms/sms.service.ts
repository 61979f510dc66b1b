import type { Admin, DocumentData } from '../../../common/admin';
import type { SmsCollection } from '../../../common/sms/sms-requests';

/**
 * Queues SMS requests for the SMS back end: every operation adds exactly one
 * new document and resolves with its path. Arguments are taken as given; the
 * callers validate them.
 */
export class SMSService {
  constructor(private readonly admin: Admin) {}

  /** The country whose numbers the SMS back end words its own requests for. */
  get domesticCountry(): string {
    return this.admin.settings.domesticSmsCountry;
  }

  /** A sign-up code for a number in the domestic country. */
  processOTPSMS(otp: string, phone: string): Promise<string> {
    return this.sendotpSMS(otp, phone, 'smsOTP');
  }

  /** A password for a number in the domestic country, or for an account without a country. */
  processPassSMS(pass: string, phone: string): Promise<string> {
    return this.sendPassSMS(pass, phone, 'smsRequest');
  }

  /** A whole text for a number in any other country; `phone` already carries the calling code. */
  processInternationalSMS(phone: string, message: string): Promise<string> {
    return this.add('internationalSMSRequest', { message, to: phone, createdAt: this.now(), status: '' });
  }

  /** A whole text for a number written "callingCode-nationalNumber". */
  processSMS(message: string, phone: string): Promise<string> {
    const [callingCode = '', national = ''] = phone.split('-');
    return callingCode === '91'
      ? this.sendSMS(message, national, 'smsRequest')
      : this.sendSMS(message, callingCode + national, 'internationalSMSRequest');
  }

  sendotpSMS(otp: string, phone: string, status: string): Promise<string> {
    return this.add('smsOTP', { otp, to: phone, createdAt: this.now(), status });
  }

  sendPassSMS(pass: string, phone: string, status: string): Promise<string> {
    return this.add('smsPass', { pass, to: phone, createdAt: this.now(), status });
  }

  sendSMS(message: string, phone: string, table: SmsCollection): Promise<string> {
    return this.add(table, { message, to: phone, createdAt: this.now() });
  }

  /** The request time: the clock of the side that makes the request, stored as a time by the store. */
  private now(): Date {
    return this.admin.now();
  }

  private async add(collection: SmsCollection, data: DocumentData): Promise<string> {
    const path = `${collection}/${this.admin.newId()}`;
    await this.admin.commit([{ op: 'set', path, data }]);
    return path;
  }
}
