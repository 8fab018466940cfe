// Several overlays may lock the page at once; the body scrolls again when the last one lets go.
let holders = 0;
let savedOverflow = '';

function lock(): void {
  if (holders === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  holders += 1;
}

function unlock(): void {
  if (holders === 0) return;
  holders -= 1;
  if (holders === 0) document.body.style.overflow = savedOverflow;
}

function _resetForTests(): void {
  holders = 0;
  savedOverflow = '';
}

export const scrollLock = { lock, unlock, _resetForTests };
