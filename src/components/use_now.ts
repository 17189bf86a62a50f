// The current time for texts that age ("Updated 5 min ago"): the screen is drawn again every
// half minute while it is shown, so the text keeps up without any request.
import { useEffect, useState } from 'react';

const nowRefreshMs = 30_000;

export function useNow(intervalMs: number = nowRefreshMs): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
