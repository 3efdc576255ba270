/** The login form kit's data: fields, rules, actions, and how a field's text is judged. */
import type { IntlString, Status } from '@vost/platform';
import type { LoginInfo } from '../account/calls';
import login, { type Pages } from '../plugin';

/** A rule on a field's text. */
export interface FieldRule {
  rule: RegExp | ((text: string) => boolean);
  /** When true the rule is met when the predicate fails. */
  notMatch: boolean;
  ruleDescr: IntlString;
  ruleDescrParams?: Record<string, unknown>;
}

/** One text field of a form. */
export interface Field {
  /** The input's name, an autofill name where one applies. */
  id: string;
  /** The key of the value record. */
  name: string;
  i18n: IntlString;
  password?: boolean;
  disabled?: boolean;
  short?: boolean;
  optional?: boolean;
  rules?: FieldRule[];
}

/** The main action of a form. */
export interface FormAction {
  i18n: IntlString;
  func: () => Promise<void> | void;
}

/** A link under a form. */
export interface BottomAction {
  caption?: IntlString;
  i18n: IntlString;
  /** Parameters of the link text. */
  params?: Record<string, unknown>;
  page?: Pages;
  func?: () => void;
}

/** What a field's text fails, as a label and its parameters; undefined when it passes. */
export interface FieldProblem {
  label: IntlString;
  params: Record<string, unknown>;
}

function meets(rule: FieldRule, text: string): boolean {
  const holds =
    typeof rule.rule === 'function' ? rule.rule(text) : new RegExp(rule.rule).test(text);
  return rule.notMatch ? !holds : holds;
}

/** The first problem of a field's text: empty while required, then the first failed rule. */
export function fieldProblem(field: Field, text: string | undefined): FieldProblem | undefined {
  const value = text ?? '';
  if (value.trim() === '') {
    return field.optional === true ? undefined : { label: login.string.Required, params: {} };
  }
  for (const rule of field.rules ?? []) {
    if (!meets(rule, value)) return { label: rule.ruleDescr, params: rule.ruleDescrParams ?? {} };
  }
  return undefined;
}

/** Whether every field of the form passes. */
export function formValid(fields: Field[], object: Record<string, string>): boolean {
  return fields.every((f) => fieldProblem(f, object[f.name]) === undefined);
}

/** What the two sign-in forms (password, one-time code) are given. */
export interface SignInFormProps {
  navigateUrl?: string;
  signUpDisabled?: boolean;
  /** An address fixed by the link that opened the form. */
  email?: string;
  caption?: IntlString;
  subtitle?: string;
  onLogin?: (info: LoginInfo | null, status: Status) => void | Promise<void>;
}

/** The sign-in forms' link to the sign-up, unless sign-up is off. */
export function signUpLink(signUpDisabled: boolean): BottomAction[] {
  return signUpDisabled
    ? []
    : [{ caption: login.string.NoAccount, i18n: login.string.SignUp, page: 'signup' }];
}
