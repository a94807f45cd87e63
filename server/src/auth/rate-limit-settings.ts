/**
 * The requests that guess passwords or probe accounts, each limited per client address and, where the request names
 * an account, per account too (so that many addresses cannot share one guessing budget). The defaults are per minute:
 * enough for a student who mistypes, retries or pauses while typing (the registration checks the e-mail 1 s after
 * each pause), far too few for a script. The writes a student makes by hand are limited per student, at a pace no
 * one reaches by tapping.
 */
export const LIMITED_ACTIONS = {
  login: { variable: 'LOGIN', perAddress: 20, perAccount: 5 },
  register: { variable: 'REGISTER', perAddress: 5 },
  emailCheck: { variable: 'EMAIL_CHECK', perAddress: 60 },
  recovery: { variable: 'RECOVERY', perAddress: 5, perAccount: 3 },
  passwordChange: { variable: 'PASSWORD_CHANGE', perAddress: 10, perAccount: 5 },
  comment: { variable: 'COMMENT', perAccount: 20 },
  weighIn: { variable: 'WEIGH_IN', perAccount: 20 },
  pictureUpload: { variable: 'PICTURE_UPLOAD', perAccount: 10 },
} as const;

export type LimitedAction = keyof typeof LIMITED_ACTIONS;
type ActionsWith<Limit extends string> = {
  [A in LimitedAction]: Limit extends keyof (typeof LIMITED_ACTIONS)[A] ? A : never;
}[LimitedAction];
/** The actions counted per client address. */
export type AddressLimitedAction = ActionsWith<'perAddress'>;
/** The actions whose requests name an account (or are a student's own). */
export type AccountLimitedAction = ActionsWith<'perAccount'>;

export interface RateLimits {
  windowSeconds: number;
  perAddress: Record<AddressLimitedAction, number>;
  perAccount: Record<AccountLimitedAction, number>;
}

const WINDOW_VARIABLE = 'RATE_LIMIT_WINDOW_SECONDS';
const DEFAULT_WINDOW_SECONDS = 60;
const ACTIONS = Object.keys(LIMITED_ACTIONS) as LimitedAction[];
const ADDRESS_ACTIONS = ACTIONS.filter((action): action is AddressLimitedAction => 'perAddress' in LIMITED_ACTIONS[action]);
const ACCOUNT_ACTIONS = ACTIONS.filter((action): action is AccountLimitedAction => 'perAccount' in LIMITED_ACTIONS[action]);
const addressVariable = (action: AddressLimitedAction) => `RATE_LIMIT_${LIMITED_ACTIONS[action].variable}_PER_ADDRESS`;
const accountVariable = (action: AccountLimitedAction) => `RATE_LIMIT_${LIMITED_ACTIONS[action].variable}_PER_ACCOUNT`;

/** The limits from the environment; `read` gives a variable's positive whole number, or the fallback when unset. */
export function loadRateLimits(read: (name: string, fallback: number) => number): RateLimits {
  const perAddress = {} as RateLimits['perAddress'];
  for (const action of ADDRESS_ACTIONS) perAddress[action] = read(addressVariable(action), LIMITED_ACTIONS[action].perAddress);
  const perAccount = {} as RateLimits['perAccount'];
  for (const action of ACCOUNT_ACTIONS) perAccount[action] = read(accountVariable(action), LIMITED_ACTIONS[action].perAccount);
  return { windowSeconds: read(WINDOW_VARIABLE, DEFAULT_WINDOW_SECONDS), perAddress, perAccount };
}

/** Every variable that sets a limit count (the window aside). */
export function rateLimitVariables(): string[] {
  return [...ADDRESS_ACTIONS.map(addressVariable), ...ACCOUNT_ACTIONS.map(accountVariable)];
}

/**
 * Every limit set far above what a test run sends: its requests all come from one address, many as the same
 * student, within a minute.
 */
export function raisedRateLimits(max = 100_000): Record<string, string> {
  return Object.fromEntries(rateLimitVariables().map((name) => [name, String(max)]));
}
