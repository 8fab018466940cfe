// The Preferences dialog's reading of a refused request: a refusal goes back to the form, which
// shows its message.

/** The first error id of a refused request, to choose the screen's own text by. */
export function errorId(failure: unknown): string | undefined {
  const errors = (failure as { errors?: { id?: unknown }[] } | undefined)?.errors;
  const id = Array.isArray(errors) ? errors[0]?.id : undefined;
  return typeof id === 'string' ? id : undefined;
}
