import Parse from 'parse';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

interface Preview { url: string; title: string | null; description: string | null; image: string | null; site: string | null }

/** Previews asked in this run, by address: a list scrolled back and forth asks the server once. */
const asked = new Map<string, Promise<Preview | null>>();

function previewOf(url: string): Promise<Preview | null> {
  let p = asked.get(url);
  if (!p) {
    p = Parse.Cloud.run<(params: { url: string }) => Preview | null>('link_preview', { url }).catch(() => null);
    asked.set(url, p);
  }
  return p;
}

/** A web address sent alone: the page's title, description, site and picture, or the address while there are none. */
export function LinkPreviewCard({ url }: { url: string }) {
  const { t } = useTranslation();
  const [preview, setPreview] = useState<Preview | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void previewOf(url).then((p) => live && setPreview(p));
    return () => { live = false; };
  }, [url]);
  if (!preview) {
    return <a className="vm-chat-link-plain" href={url} target="_blank" rel="noopener noreferrer">{url}</a>;
  }
  return (
    <a className="vm-chat-link-card" href={url} target="_blank" rel="noopener noreferrer" data-testid="chat-link-preview">
      {preview.image && <img src={preview.image} alt="" loading="lazy" referrerPolicy="no-referrer" />}
      <strong>{preview.title ?? t('chat.link_no_title')}</strong>
      <span className="vm-chat-link-description">{preview.description ?? t('chat.link_no_description')}</span>
      {preview.site && <small>{preview.site}</small>}
    </a>
  );
}
