export type Rule = 'phone' | 'password';

const rules: Record<Rule, RegExp> = {
  // mainland mobile numbers: 11 digits, starting with 1 and a network digit 3-9
  phone: /^1[3-9]\d{9}$/,
  // 6 to 12 letters and digits, at least one of each
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
};

export const Validator = {
  validate(text: unknown, rule: Rule): boolean {
    return typeof text === 'string' && rules[rule].test(text);
  },
};
