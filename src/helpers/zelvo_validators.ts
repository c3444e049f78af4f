const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Form validators: each returns the error text, or undefined when the value is valid. */
export const ZelvoValidators = {
  stateSelectBoxValidator(value: string | null | undefined): string | undefined {
    return value == null || value === '' ? 'State is a required field' : undefined;
  },

  /** An absent value counts as empty. */
  mandatoryValidator(value: string | null | undefined): string | undefined {
    return value == null || value === '' ? 'Required Field' : undefined;
  },

  emailValidator(value: string | null | undefined): string | undefined {
    if (value == null || value === '') return 'Required Field';
    return ZelvoValidators.isValidEmail(value) ? undefined : 'Not a valid email id';
  },

  isValidEmail(value: string): boolean {
    return emailPattern.test(value);
  },
};
