// The main window's open dialogs, as data: each is {id, type, payload} on one stack, and the
// dialog host draws them from the registry by type. Code anywhere in the screen opens a dialog
// with `openDialog(type, payload)` and never renders one itself, so no view knows another view's
// dialogs and a dialog outlives the view that opened it (a route change does not drop it).
import { useSyncExternalStore } from 'react';
import type { DialogPayload, DialogType } from './dialog_registry';

export interface OpenDialog<T extends DialogType = DialogType> {
  readonly id: string;
  readonly type: T;
  readonly payload: DialogPayload<T>;
}

type Listener = () => void;

let stack: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OpenDialog[]): void {
  stack = next;
  for (const listener of [...listeners]) listener();
}

/** Puts a dialog on top of the stack; the id closes it again. */
export function openDialog<T extends DialogType>(type: T, payload: DialogPayload<T>): string {
  const id = `dialog-${nextId++}`;
  publish([...stack, { id, type, payload } as OpenDialog]);
  return id;
}

export function closeDialog(id: string): void {
  if (!stack.some((dialog) => dialog.id === id)) return;
  publish(stack.filter((dialog) => dialog.id !== id));
}

/** Closes every dialog of that type (a sign-out closes what belonged to the signed-in user). */
export function closeDialogsOfType(type: DialogType): void {
  if (!stack.some((dialog) => dialog.type === type)) return;
  publish(stack.filter((dialog) => dialog.type !== type));
}

export function closeAllDialogs(): void {
  if (stack.length > 0) publish([]);
}

export function getDialogs(): readonly OpenDialog[] {
  return stack;
}

export function isDialogOpen(type: DialogType): boolean {
  return stack.some((dialog) => dialog.type === type);
}

/** Hears of every change of the stack; the result stops listening. */
export function watchDialogs(listener: Listener): () => void {
  return subscribe(listener);
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDialogs(): readonly OpenDialog[] {
  return useSyncExternalStore(subscribe, getDialogs, getDialogs);
}

export const dialog_stack = {
  openDialog,
  closeDialog,
  closeDialogsOfType,
  closeAllDialogs,
  getDialogs,
  isDialogOpen,
  _resetForTests(): void {
    stack = [];
    listeners.clear();
  },
};
