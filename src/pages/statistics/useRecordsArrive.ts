import { useEffect, useRef } from 'react';
import { Wevent } from '../../services/Wevent';

/**
 * Runs `reread` whenever history records change in the store: written here, or pulled from
 * another device by a synchronisation while the page is open.
 */
export function useRecordsArrive(reread: () => void): void {
  const latest = useRef(reread);
  useEffect(() => {
    latest.current = reread;
  });
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateHistory') latest.current();
    });
    return () => sub.cancel();
  }, []);
}
