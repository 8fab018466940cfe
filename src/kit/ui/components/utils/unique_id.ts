// The page-wide id counter. Ids only need to be unique for the page's lifetime.
let counter = 0;

function uniqueId(prefix = ''): string {
  counter += 1;
  return `${prefix}${counter}`;
}

function _resetForTests(): void {
  counter = 0;
}

export const unique_id = { uniqueId, _resetForTests };
export { uniqueId };
