// The connection-status view laid over the whole screen on a whitened backdrop.
import { Overlay } from '@qz7/ui';
import { ServiceConnectionStatus, type ServiceConnectionStatusProps } from './service_connection_status';

export function ServiceDisconnectedOverlay(props: ServiceConnectionStatusProps) {
  return (
    <div className="full-height-container" style={{ position: 'relative', zIndex: 100000 }}>
      <ServiceConnectionStatus {...props} />
      <Overlay show autoLockScrolling />
    </div>
  );
}
