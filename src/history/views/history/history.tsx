// The history window's content: the service's history log, one row per message, refreshed every
// 5000 ms while the service is connected. Once the service is lost the connection-status overlay
// covers it; that overlay, not this view, brings the window back.
import Typography from '@mui/material/Typography';
import PropTypes from 'prop-types';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { application_actions } from '../../../shared/actions/application_actions';
import { ServiceDisconnectedOverlay } from '../../../shared/components/service_disconnected_overlay';
import { application_events, SERVICE_DISCONNECTED } from '../../../shared/services/application_events';
import type { HistoryMessageRecord } from '../../../shared/services/service_api';
import { application_store } from '../../../shared/stores/application_store';
import { text } from '../../../shared_modules/localization/text';
import { HistoryRows } from './history_rows';

export const HISTORY_POLL_INTERVAL = 5000;

/** The repeating timer of the refresh; the window's own by default. */
export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const windowTimers: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

function storedMessages(): HistoryMessageRecord[] | undefined {
  return application_store.getHistoryLog()?.getMessages();
}

export interface HistoryProps {
  isServiceDisconnected: boolean;
  timers?: IntervalTimers;
}

export function History({ isServiceDisconnected: initiallyDisconnected, timers = windowTimers }: HistoryProps) {
  const [messages, setMessages] = useState<HistoryMessageRecord[]>(() => storedMessages() ?? []);
  const [isServiceDisconnected, setServiceDisconnected] = useState(initiallyDisconnected);
  const disconnected = useRef(initiallyDisconnected);
  const list = useRef<HTMLDivElement>(null);

  // Once, when first shown: the newest messages are at the bottom. The blocks out of view have
  // estimated heights until drawn, so the bottom is sought again after the last one was drawn.
  useLayoutEffect(() => {
    const region = list.current;
    if (!region) return;
    region.scrollTop = region.scrollHeight;
    const frame = requestAnimationFrame(() => {
      region.scrollTop = region.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const onStoreChange = () => {
      const next = storedMessages();
      if (next) setMessages(next);
    };
    const setDisconnected = () => {
      disconnected.current = true;
      setServiceDisconnected(true);
    };
    const pollHistory = () => {
      // a failed refresh changes nothing; only the lost service stops the requests
      if (!disconnected.current) application_actions.getHistoryLog().catch(() => undefined);
    };
    application_store.addChangeListener(onStoreChange);
    application_events.on(SERVICE_DISCONNECTED, setDisconnected);
    const timer = timers.setInterval(pollHistory, HISTORY_POLL_INTERVAL);
    return () => {
      timers.clearInterval(timer);
      application_store.removeChangeListener(onStoreChange);
      application_events.removeListener(SERVICE_DISCONNECTED, setDisconnected);
    };
  }, [timers]);

  const title = text.get('History_title');
  return (
    <div className="full-height-container" data-view="History">
      {isServiceDisconnected && <ServiceDisconnectedOverlay connecting={false} />}
      <div className="history-view" aria-hidden={isServiceDisconnected || undefined}>
        <Typography component="h1" variant="h5" className="history-heading">
          {title}
        </Typography>
        <table className="history-header-table" role="presentation">
          <colgroup>
            <col className="history-date-column" />
            <col />
          </colgroup>
          <tbody>
            <tr>
              <th className="history-date-cell muted-text" scope="col">
                {text.get('History_date_header')}
              </th>
              <th className="history-message-cell muted-text" scope="col">
                {text.get('History_message_header')}
              </th>
            </tr>
          </tbody>
        </table>
        <div ref={list} className="history-container user-selectable-content" tabIndex={0} role="region" aria-label={title}>
          <HistoryRows messages={messages} />
        </div>
      </div>
    </div>
  );
}

History.propTypes = {
  isServiceDisconnected: PropTypes.bool.isRequired,
  timers: PropTypes.shape({ setInterval: PropTypes.func.isRequired, clearInterval: PropTypes.func.isRequired }),
};
