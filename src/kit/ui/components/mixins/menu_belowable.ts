import { useCallback, type RefObject } from 'react';

/** Puts the control's menu right under the control by its rendered height. */
function moveMenuBelow(root: HTMLElement | null): void {
  if (!root) return;
  const menu = root.querySelector<HTMLElement>('.mui-menu');
  if (menu) menu.style.top = `${root.offsetHeight}px`;
}

export const menuBelowable = { moveMenuBelow };
export { moveMenuBelow };

export function useMenuBelowable(ref: RefObject<HTMLElement | null>) {
  return { moveMenuBelow: useCallback(() => moveMenuBelow(ref.current), [ref]) };
}
