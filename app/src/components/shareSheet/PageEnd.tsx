import { useEffect, useRef } from 'react';
import { NativeLoader } from '../frames/Frames.tsx';

/** Asks for the next page as it scrolls into sight; shows the wait while pages remain. `count` is the pages answered. */
export function PageEnd({ done, count, onVisible }: { done: boolean; count: number; onVisible: () => void }) {
  const el = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const node = el.current;
    if (!node || done || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    }, { rootMargin: '200px' });
    seen.observe(node);
    return () => seen.disconnect();
    // Looked at again after every page, since a sentinel still in sight sends no new event.
  }, [done, count]);
  if (done) return null;
  return <div ref={el} data-testid="page-end" style={{ padding: 16, display: 'flex', justifyContent: 'center' }}><NativeLoader /></div>;
}
