import { useState } from 'react';
import { initialsOf } from '../../../../helpers/people/userViews.tsx';

/** A person's full name as the lists show it: the name, else first and last, else the user name. */
export function personName(user: Parse.User): string {
  const text = (key: string): string => {
    const v: unknown = user.get(key);
    return typeof v === 'string' ? v.trim() : '';
  };
  return text('name') || [text('first_name'), text('last_name')].filter(Boolean).join(' ') || text('username');
}

/** A round photo of a person, or his initials when he has none or it fails. */
export function PersonAvatar({ user, className }: { user: Parse.User; className: string }) {
  const [failed, setFailed] = useState(false);
  const file: unknown = user.get('avatar');
  const url = file && typeof (file as { url?: unknown }).url === 'function' ? (file as Parse.File).url() : undefined;
  if (!url || failed) return <span className={`${className} vm-person-initials`} aria-hidden="true">{initialsOf(personName(user))}</span>;
  return <img className={className} src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
