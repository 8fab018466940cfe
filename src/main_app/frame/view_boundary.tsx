// Each view runs inside its own boundary: a view that fails while rendering is replaced by a
// notice with a way home, and the rest of the window (top bar, dialogs) goes on working. A route
// change starts the boundary afresh.
import Button from '@mui/material/Button';
import PropTypes from 'prop-types';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { CenteredStatusMessage } from '../../shared/components/centered_status_message';
import { ErrorBoundary } from '../../shared/components/error_boundary';
import { status_icon_state_constants } from '../../shared/constants/status_icon_state_constants';
import { text } from '../../shared_modules/localization/text';
import { HOME_PATH } from '../route_paths';

export interface ViewBoundaryProps {
  name: string;
  children?: ReactNode;
}

export function ViewBoundary({ name, children }: ViewBoundaryProps) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <ErrorBoundary
      key={pathname}
      name={name}
      fallback={(reset) => (
        <CenteredStatusMessage iconState={status_icon_state_constants.GREY_DISCONNECTED} data-test="view-failed">
          {text.get('Global_genericErrorMessage')}
          <Button
            variant="contained"
            onClick={() => {
              if (pathname === HOME_PATH) reset();
              else void navigate(HOME_PATH);
            }}
          >
            {text.get('Topbar_Home_label')}
          </Button>
        </CenteredStatusMessage>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

ViewBoundary.propTypes = { name: PropTypes.string.isRequired, children: PropTypes.node };
