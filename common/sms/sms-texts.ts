/** The SMS texts members receive. International requests carry them whole; the SMS back end words the others the same way. */

export function signupCodeText(code: string): string {
  return `Your ORVELAX Account OTP: ${code}. Please do not share this with anyone`;
}

export function passwordText(password: string): string {
  return `Your ORVELAX Account Password: ${password} Please do not share this with anyone`;
}
