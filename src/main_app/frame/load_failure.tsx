// A view's read that failed (`useLoad`): what happened, and the Retry that reads again.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { text } from '../../shared_modules/localization/text';

export interface LoadFailureProps {
  message: string;
  onRetry: () => void;
  className?: string;
  'data-test'?: string;
  /** The Retry button's `data-test`. */
  retryTest?: string;
}

export function LoadFailure({ message, onRetry, className, 'data-test': dataTest, retryTest }: LoadFailureProps) {
  return (
    <MuiAlert
      severity="error"
      role="alert"
      className={className}
      data-test={dataTest}
      action={
        <Button color="inherit" size="small" onClick={onRetry} data-test={retryTest}>
          {text.get('_Retry')}
        </Button>
      }
    >
      {message}
    </MuiAlert>
  );
}
