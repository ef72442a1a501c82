import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type MouseEvent } from 'react';
import { sanitizeProductHtml } from '../../services/store/Product.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { openableAddress, prepareStoreHtml } from './htmlView.ts';

/** Opens a tapped link of store text outside the app, when it is a web address; logs any other. */
export function openStoreLink(event: MouseEvent<HTMLElement>): void {
  const anchor = (event.target as HTMLElement).closest('a');
  if (!anchor) return;
  event.preventDefault();
  const url = openableAddress(anchor.getAttribute('href'));
  if (!url) {
    showLog(`not opened: ${anchor.getAttribute('href') ?? ''}`);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * HTML from the store, shown only once it is sanitised: no script, frame, handler or style, and
 * links and sources that are web addresses. Figures read as inline text.
 */
export function HtmlWidget({ html, className }: { html: string; className?: string }) {
  const [clean, setClean] = useState<{ source: string; html: string } | null>(null);
  useEffect(() => {
    let live = true;
    void sanitizeProductHtml(prepareStoreHtml(html)).then((out) => {
      // A store picture without words of its own is decoration to a screen reader.
      if (live) setClean({ source: html, html: out.replace(/<img(?![^>]*\salt=)/g, '<img alt=""') });
    });
    return () => { live = false; };
  }, [html]);
  if (!clean || clean.source !== html) return <IonSpinner name="dots" data-testid="html-view-loading" />;
  return <div className={className ?? 'vm-html-view'} data-testid="html-view" onClick={openStoreLink} dangerouslySetInnerHTML={{ __html: clean.html }} />;
}
