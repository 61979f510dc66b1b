/** The collections the SMS back end reads: the trusted side adds to them, the back end sends what they hold. */
export type SmsCollection = 'smsOTP' | 'smsPass' | 'internationalSMSRequest' | 'smsRequest';

export const SMS_COLLECTIONS: readonly SmsCollection[] = ['smsOTP', 'smsPass', 'internationalSMSRequest', 'smsRequest'];
