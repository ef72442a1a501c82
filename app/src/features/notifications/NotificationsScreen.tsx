import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { BaseScaffold, UserTileShimmer } from '../../components/frames/Frames.tsx';
import { customTextStyle } from '../../components/texts/Texts.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { somethingWentWrongText } from '../../shell/feedback/dialogUtils.tsx';
import { ItemNotification, lookOf } from './ItemNotification.tsx';
import { NotificationsList } from './notificationsList.ts';

function NotificationsBody({ list, me }: { list: NotificationsList; me: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  useSyncExternalStore(list.subscribe, () => list.version);
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = sentinel.current;
    if (!el || list.nextKey === null || list.error || !list.firstLoaded) return;
    const observer = new IntersectionObserver((entries) => { if (entries.some((e) => e.isIntersecting)) void list.loadNext(); }, { rootMargin: '300px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [list, list.nextKey, list.error, list.firstLoaded, list.all.length]);
  if (!list.firstLoaded && !list.error) return <UserTileShimmer itemCount={10} contentPadding={{ vertical: 10 }} />;
  const error = list.error ? (
    <p role="alert" data-testid="notifications-error" style={{ padding: 16 }}>
      {somethingWentWrongText()}{' '}
      <IonButton size="small" fill="outline" onClick={() => void list.loadNext()}>{t('retry')}</IonButton>
    </p>
  ) : null;
  if (!list.all.length) {
    return error ?? <p data-testid="no-notifications" style={{ textAlign: 'center', color: '#B3261E', padding: 24 }}>{t('no_notifications')}</p>;
  }
  return (
    <div>
      {list.hasSelection ? (
        // The two buttons stay at the top of the view, for rows selected far down the list too.
        <div style={{ display: 'flex', gap: 10, padding: '8px 15px', position: 'sticky', top: 0, zIndex: 2, background: c.backgroundColor }}>
          <IonButton size="small" shape="round" data-testid="notifications-mark-read" style={{ fontSize: 13, flex: 1 }} onClick={() => void list.markAsReadClick()}>{t('mark_as_read')}</IonButton>
          <IonButton size="small" shape="round" data-testid="notifications-delete" style={{ fontSize: 13, flex: 1 }} onClick={() => void list.deleteAllClick()}>{t('delete')}</IonButton>
        </div>
      ) : null}
      <div data-testid="notifications-list" style={{ paddingBottom: 100 }}>
        {list.groups.map((group, i) => (
          <section key={`${group.label}-${String(i)}`} style={{ marginTop: i ? 12 : 0 }} data-testid="notifications-group">
            <h2 style={{ fontSize: 13, fontWeight: 700, margin: '8px 15px', color: c.textColor }}>{group.label}</h2>
            {group.notifications.map((n) => (
              <ItemNotification
                key={n.id}
                notification={n}
                look={lookOf(n)}
                currentUser={me}
                onDelete={() => void list.deleteOne(n)}
                onChanged={() => list.changed()}
                onPlay={() => list.onPlay(n)}
                onLongPress={() => list.select(n)}
                onToggle={() => list.toggle(n)}
              />
            ))}
          </section>
        ))}
      </div>
      {error}
      <div ref={sentinel} style={{ height: 1 }} />
    </div>
  );
}

function SelectAll({ list }: { list: NotificationsList }) {
  const { t } = useTranslation();
  const c = useTheme();
  useSyncExternalStore(list.subscribe, () => list.version);
  if (!list.all.length) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingInlineEnd: 8 }} data-testid="notifications-select-all">
      <TalvenorSwitch title={t('select_all')} titleStyle={customTextStyle(c.textColor, 13)} value={list.selectAll} onChanged={(on) => list.selectOrUnSelectAllNotification(on)} />
    </div>
  );
}

function NotificationsView({ me }: { me: UserModel }) {
  const { t } = useTranslation();
  // Nothing is kept between two openings: each starts from the first page.
  const [list] = useState(() => new NotificationsList(me));
  useEffect(() => {
    void list.loadNext();
    return () => list.dispose();
  }, [list]);
  return (
    <BaseScaffold
      frameKey="notifications-screen"
      title={t('page_title.notification_title')}
      actions={[<SelectAll key="all" list={list} />]}
      body={<div data-testid="notifications-screen"><NotificationsBody list={list} me={me} /></div>}
    />
  );
}

/** The signed-in user's notifications, ten at a time under date labels, to read, answer, select and delete. */
export default function NotificationsScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  if (!me) return <BaseScaffold frameKey="notifications-screen" title={t('page_title.notification_title')} body={<UserTileShimmer itemCount={10} />} />;
  return <NotificationsView key={me.id} me={me} />;
}
