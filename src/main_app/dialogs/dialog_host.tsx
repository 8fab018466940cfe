// Draws the dialog stack, bottom first, each dialog in its own boundary so that a failing dialog
// closes itself instead of taking the window with it.
import { ErrorBoundary } from '../../shared/components/error_boundary';
import { closeDialog, useDialogs } from './dialog_stack';
import { dialog_registry, type DialogProps } from './dialog_registry';
import { useEffect, type ComponentType } from 'react';

export function DialogHost() {
  const dialogs = useDialogs();
  return (
    <>
      {dialogs.map((dialog) => {
        const Component = dialog_registry[dialog.type] as ComponentType<DialogProps<unknown>>;
        const close = () => closeDialog(dialog.id);
        return (
          <ErrorBoundary key={dialog.id} name={`Dialog ${dialog.type}`} fallback={() => <ClosesItself onMount={close} />}>
            <Component dialogId={dialog.id} payload={dialog.payload} onClose={close} />
          </ErrorBoundary>
        );
      })}
    </>
  );
}

function ClosesItself({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return null;
}
