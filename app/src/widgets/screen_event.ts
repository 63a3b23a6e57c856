import { useEffect, useRef } from 'react';
import { telemetry } from '../platform/telemetry';

/** Logs a screen's analytics event once per page, however often React renders it. */
export function useScreenEvent(name: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    void telemetry.get().logEvent(name);
  }, [name]);
}

/** Records a screen view once per page, however often React renders it. */
export function useScreenView(name: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    void telemetry.get().logScreenView(name);
  }, [name]);
}
