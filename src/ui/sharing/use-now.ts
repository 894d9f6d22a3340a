/** The time, read again every second while `ticking`, for texts that count down. */
import { useEffect, useState } from 'react';

export function useNow(ticking: boolean, periodMs = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return;
    const first = setTimeout(() => setNow(Date.now()), 0);
    const timer = setInterval(() => setNow(Date.now()), periodMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [ticking, periodMs]);
  return now;
}
