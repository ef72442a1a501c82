import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { TalvenorSwitch } from '../../components/controls/Controls.tsx';
import { BaseScaffold, UserTileShimmer } from '../../components/frames/Frames.tsx';
import { customTextStyle } from '../../components/texts/Texts.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { NotificationModel } from '../../models/NotificationModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { VirtualRows } from '../../kit/paging/VirtualRows.tsx';
import { somethingWentWrongText } from '../../shell/feedback/dialogUtils.tsx';
import { ItemNotification, lookOf } from './ItemNotification.tsx';
import type { GroupedNotificationModel } from './notificationRules.ts';
import { NotificationsList } from './notificationsList.ts';

/** A date label or a notification, in the order the list shows them. */
type Entry = { label: string; first: boolean } | { n: NotificationModel };

/** The groups as one run of labels and rows, for a list that draws only those near view. */
function entriesOf(groups: readonly GroupedNotificationModel[]): Entry[] {
  return groups.flatMap((group, i) => [{ label: group.label, first: i === 0 }, ...group.notifications.map((n) => ({ n }))]);
}

/** Heights before a row is measured: a label, a row of a title and one line of text. */
const labelHeight = 33;
const rowHeight = 72;

function NotificationsBody({ list, me }: { list: NotificationsList; me: UserModel }) {
  const { t } = useTranslation();
  const c = useTheme();
  useSyncExternalStore(list.subscribe, () => list.version);
  const entries = useMemo(() => entriesOf(list.groups), [list.groups]);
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
  const draw = (i: number) => {
    const entry = entries[i]!;
    if (!('n' in entry)) {
      return <h2 style={{ fontSize: 13, fontWeight: 700, margin: `${entry.first ? 8 : 20}px 15px 8px`, color: c.textColor }} data-testid="notifications-group">{entry.label}</h2>;
    }
    const { n } = entry;
    return (
      <ItemNotification
        notification={n}
        look={lookOf(n)}
        currentUser={me}
        onDelete={() => void list.deleteOne(n)}
        onChanged={() => list.changed()}
        onPlay={() => list.onPlay(n)}
        onLongPress={() => list.select(n)}
        onToggle={() => list.toggle(n)}
      />
    );
  };
  return (
    <div>
      {list.hasSelection ? (
        // The two buttons stay at the top of the view, for rows selected far down the list too.
        <div style={{ display: 'flex', gap: 10, padding: '8px 15px', position: 'sticky', top: 0, zIndex: 2, background: c.backgroundColor }}>
          <IonButton size="small" shape="round" data-testid="notifications-mark-read" style={{ fontSize: 13, flex: 1 }} onClick={() => void list.markAsReadClick()}>{t('mark_as_read')}</IonButton>
          <IonButton size="small" shape="round" data-testid="notifications-delete" style={{ fontSize: 13, flex: 1 }} onClick={() => void list.deleteAllClick()}>{t('delete')}</IonButton>
        </div>
      ) : null}
      <VirtualRows
        testId="notifications-list"
        count={entries.length}
        rowsVersion={entries}
        keyOf={(i) => { const e = entries[i]!; return 'n' in e ? `n-${e.n.id ?? String(i)}` : `label-${e.label}-${String(i)}`; }}
        estimate={(i) => ('n' in entries[i]! ? rowHeight : labelHeight)}
        row={draw}
        // Pages are small (ten rows) and a fling passes dozens of rows a second: the next pages are
        // asked for, one after the other, from a few screens before the end.
        loadAhead={40}
        onNearEnd={() => { if (list.nextKey !== null && !list.error) void list.loadNext(); }}
      />
      {error}
      <div style={{ height: 100 }} />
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

/** The signed-in user's notifications, ten at a time under date labels (only those near view drawn), to read, answer, select and delete. */
export default function NotificationsScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  if (!me) return <BaseScaffold frameKey="notifications-screen" title={t('page_title.notification_title')} body={<UserTileShimmer itemCount={10} />} />;
  return <NotificationsView key={me.id} me={me} />;
}
