// What the sign-in form checks before it sends anything: the text key of the first problem of
// each field, or none.

export interface SignInFields {
  userName: string;
  password: string;
  serverAddress: string;
}

export type SignInProblems = Partial<Record<keyof SignInFields, string>>;

// One "@" with something on both sides and a dot in the domain; the service checks the rest.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function userNameProblem(userName: string): string | undefined {
  const value = userName.trim();
  if (!value) return 'Login_validation_username_is_missing';
  if (!EMAIL.test(value)) return 'Login_error_invalid_email';
  return undefined;
}

export function validateSignIn(fields: SignInFields, serverAddressRequired: boolean): SignInProblems {
  const problems: SignInProblems = {};
  const userName = userNameProblem(fields.userName);
  if (userName) problems.userName = userName;
  if (!fields.password) problems.password = 'Login_validation_password_is_missing';
  if (serverAddressRequired && !fields.serverAddress.trim()) problems.serverAddress = 'Login_validation_serverAddress_is_missing';
  return problems;
}
