const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Account rules shared by the customer sign-up, the member search and the e-mailed receipts. */
export const AuthHelper = {
  /** The whole text must match, case-sensitively; without the multiline flag `$` is the very end. */
  isValidEmailAddress(text: string): boolean {
    return emailPattern.test(text);
  },
} as const;
