// A search of the backup, a page of results at a time: the list asks for the rows in view and the
// pages under them are fetched once each, so a search that matches fifty thousand files costs a
// few pages, and a newer query drops what an older one still brings.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RestoreEntryRecord, RestoreSourceRequest } from '../../../shared/services/service_api';
import { restore_requests } from './restore_requests';

export const SEARCH_PAGE_SIZE = 200;
/** Typing settles this long before the service is asked. */
export const SEARCH_SETTLE_MS = 250;

export interface RestoreSearch {
  status: 'idle' | 'searching' | 'ready' | 'failed';
  total: number;
  getRow(index: number): RestoreEntryRecord | undefined;
  /** The rows in view; their pages are fetched when missing. */
  showRange(start: number, end: number): void;
  failure?: unknown;
}

export function useRestoreSearch(source: RestoreSourceRequest | undefined, query: string): RestoreSearch {
  const [state, setState] = useState<{ status: RestoreSearch['status']; total: number; failure?: unknown; version: number }>({
    status: 'idle',
    total: 0,
    version: 0,
  });
  const pages = useRef(new Map<number, RestoreEntryRecord[]>());
  const asked = useRef(new Set<number>());
  const run = useRef(0);
  const sourceKey = source ? JSON.stringify(source) : '';
  const sourceRef = useRef(source);
  sourceRef.current = source;

  const fetchPage = useCallback((page: number, runId: number, trimmed: string) => {
    const current = sourceRef.current;
    if (!current || asked.current.has(page)) return;
    asked.current.add(page);
    restore_requests.search(current, trimmed, page * SEARCH_PAGE_SIZE, SEARCH_PAGE_SIZE).then(
      (reply) => {
        if (run.current !== runId) return;
        pages.current.set(page, reply.results);
        setState((previous) => ({ status: 'ready', total: reply.total, version: previous.version + 1 }));
      },
      (failure: unknown) => {
        if (run.current !== runId) return;
        asked.current.delete(page);
        setState((previous) => ({ status: 'failed', total: previous.total, failure, version: previous.version + 1 }));
      },
    );
  }, []);

  const trimmed = query.trim();
  useEffect(() => {
    const runId = ++run.current;
    pages.current = new Map();
    asked.current = new Set();
    if (!trimmed || !sourceKey) {
      setState((previous) => ({ status: 'idle', total: 0, version: previous.version + 1 }));
      return;
    }
    setState((previous) => ({ status: 'searching', total: 0, version: previous.version + 1 }));
    const timer = setTimeout(() => fetchPage(0, runId, trimmed), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [trimmed, sourceKey, fetchPage]);

  const getRow = useCallback((index: number) => pages.current.get(Math.floor(index / SEARCH_PAGE_SIZE))?.[index % SEARCH_PAGE_SIZE], []);

  const showRange = useCallback(
    (start: number, end: number) => {
      if (!trimmed || state.status === 'searching') return;
      for (let page = Math.floor(start / SEARCH_PAGE_SIZE); page <= Math.floor(end / SEARCH_PAGE_SIZE); page++) {
        fetchPage(page, run.current, trimmed);
      }
    },
    [fetchPage, trimmed, state.status],
  );

  return { status: state.status, total: state.total, getRow, showRange, failure: state.failure };
}
