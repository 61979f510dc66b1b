import { HttpError } from '../http';

/**
 * A refusal in the Identity Toolkit error shape. The client reads
 * `error.message`, takes the part before " : " as the code and the rest as the
 * text it shows.
 */
export class AuthApiError extends HttpError {
  constructor(
    readonly code: string,
    detail?: string,
    status = 400,
  ) {
    const message = detail ? `${code} : ${detail}` : code;
    super(status, message, {
      error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
    });
  }
}

/** Why an account operation was refused. */
export type AccountErrorCode = 'EMAIL_EXISTS' | 'INVALID_EMAIL' | 'WEAK_PASSWORD' | 'USER_NOT_FOUND';

const ACCOUNT_ERROR_TEXT: Record<AccountErrorCode, string> = {
  EMAIL_EXISTS: 'An account with this e-mail exists already',
  INVALID_EMAIL: 'The e-mail address is badly formatted',
  WEAK_PASSWORD: 'Password should be at least 6 characters',
  USER_NOT_FOUND: 'There is no account with this id',
};

/** A refused operator or trusted-side account operation. */
export class AccountError extends Error {
  constructor(readonly code: AccountErrorCode) {
    super(ACCOUNT_ERROR_TEXT[code]);
  }
}
