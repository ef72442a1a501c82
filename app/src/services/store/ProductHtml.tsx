/*
 * Sanitises a product's HTML after rendering and shows a spinner until the result for the current
 * `html` is there.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { sanitizeProductHtml } from './Product.ts';

/** The store's product description, shown only once it is sanitised. */
export function ProductHtml({ html, className }: { html: string; className?: string }) {
  const [clean, setClean] = useState<{ source: string; html: string } | null>(null);
  useEffect(() => {
    // Cleared on unmount or a new `html`, so a slow earlier result cannot overwrite a later one.
    let live = true;
    void sanitizeProductHtml(html).then((out) => {
      if (live) setClean({ source: html, html: out });
    });
    return () => {
      live = false;
    };
  }, [html]);
  // After `html` changes, `clean` still holds the previous product's text until the effect
  // finishes; comparing the source keeps it off the screen.
  if (!clean || clean.source !== html) return <IonSpinner name="dots" data-testid="product-html-loading" />;
  return <div className={className} data-testid="product-html" dangerouslySetInnerHTML={{ __html: clean.html }} />;
}
