// One way to turn a failure into what the user reads: a text the screen chose, the service's
// own message for a refused request, or the generic error text.
import { text } from '../../shared_modules/localization/text';
import { ServiceRequestError } from '../../shared/services/service_interface';

/** A failure whose text the screen has already chosen (a localised message). */
export class UserFacingError extends Error {
  constructor(readonly userText: string) {
    super(userText);
    this.name = 'UserFacingError';
  }
}

export function describeError(failure: unknown): string {
  if (failure instanceof UserFacingError) return failure.userText;
  if (failure instanceof ServiceRequestError) {
    const message = failure.errors.find((error) => typeof error.message === 'string' && error.message)?.message;
    if (message) return message;
  }
  return text.get('Global_genericErrorMessage');
}
