/*
 * Turns a list of hosts into a row of photo chips with a line of names under it; the chips option
 * only decides whether a first word stands under each photo.
 */
import { CachedImage } from '../../components/images/CachedImage.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { firstWord, hostsLine } from './streamRules.ts';

/** A stream's hosts as the sheet and the details page show them: chips, then "w/" and every name. */
export function CoHostView({ hosts, chips = 'firstWord' }: { hosts: readonly UserModel[]; chips?: 'firstWord' | 'photo' }) {
  if (hosts.length === 0) return <div data-testid="co-host-view-empty" />;
  // The first piece from hostsLine is the lead-in, fixed left to right. The others sit in bdi
  // elements, so a right-to-left name cannot reorder its neighbours.
  return (
    <div className="vm-cohosts" data-testid="co-host-view">
      <div className="vm-cohost-chips">
        {hosts.map((h, i) => (
          <span key={h.id ?? i} className="vm-cohost-chip" data-testid="co-host-chip">
            <CachedImage imageUrl={h.getAvatar()?.url() ?? null} isCircle size={45} borderRadius="50%" />
            {chips === 'firstWord' ? <small>{firstWord(h.getFullName())}</small> : null}
          </span>
        ))}
      </div>
      <div className="vm-cohost-names" data-testid="co-host-names">
        {hostsLine(hosts.map((h) => h.getFullName())).map((piece, i) => (i === 0 ? <i key={i} dir="ltr">{piece}</i> : <bdi key={i}>{piece}</bdi>))}
      </div>
    </div>
  );
}
