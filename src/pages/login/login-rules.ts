/*
 * Turns the state of the two sign-in fields into alert lines; the e-mail rules stand first, so
 * their lines lead.
 */
import { PASSWORD_RULES, emailRules } from '../../app/forms/account-rules';
import { type FieldState, type LineRule, alertLines, notEmail } from '../../app/forms/alert-lines';

export type LoginField = 'email' | 'password';

const LOGIN_RULES: readonly LineRule<LoginField>[] = [...emailRules(notEmail), ...PASSWORD_RULES];

export function loginAlertLines(fields: Record<LoginField, FieldState>): string[] | null {
  return alertLines(LOGIN_RULES, fields);
}
