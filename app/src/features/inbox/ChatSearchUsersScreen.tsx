/*
 * Holds one search text for all the recipient tabs and passes it to a list per tab. Typed text
 * waits on a timer before it becomes the shared search, while a tab tap takes effect at once. A
 * list is mounted on the first visit to its tab and later only hidden, so a new search reaches the
 * hidden lists already visited as well as the one on show. Without a current user no list is
 * drawn.
 */
import { IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { TextFormFieldWidget } from '../../components/fields/Fields.tsx';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { recipientTabs, type RecipientListType } from '../../components/shareSheet/recipientPages.ts';
import { useTheme } from '../../components/texts/useTheme.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { usePageTitle } from '../auth/authFrame.tsx';
import { SharedUsersList } from './SharedUsersList.tsx';

/**
 * Counted from the last change of the text: changes at 0, 200 and 400 ms lead to one search, at
 * 900 ms.
 */
const SEARCH_DEBOUNCE_MS = 500;

/** Starting a chat: the user's favourites, everyone open to chats, communities and the official groups. */
export default function ChatSearchUsersScreen() {
  const c = useTheme();
  const { t } = useTranslation();
  const me = useProvider(UpdateUserProvider).currentUser;
  const [tab, setTab] = useState<RecipientListType>('ONLY_FAVOURITES');
  // Starts with the same type as `tab`; if the two differed, the opening tab would have no list
  // until it was chosen. Types are added and never removed.
  const [seen, setSeen] = useState<ReadonlySet<RecipientListType>>(new Set(['ONLY_FAVOURITES']));
  const [search, setSearch] = useState('');
  // A ref and not state, so that setting it draws nothing and the cleanup on closing finds the
  // latest timer, not the one of the first render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  usePageTitle('select_user_or_group');

  // A search still waiting when the screen closes is dropped with it.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const onSearch = (text: string) => {
    // Runs before the blank check, so that clearing the field also cancels a waiting search;
    // otherwise the old text would come back after the field was emptied.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Text of nothing but white space counts as empty and resets the search without the wait. Any
    // other text is passed on as typed, outer spaces included.
    if (text.trim().replace(/\s/g, '') === '') {
      setSearch('');
      return;
    }
    timer.current = setTimeout(() => setSearch(text), SEARCH_DEBOUNCE_MS);
  };

  const choose = (next: RecipientListType) => {
    setTab(next);
    // Builds a new set, as React compares state by identity and could skip the redraw if the old
    // set were changed in place.
    setSeen((s) => new Set([...s, next]));
  };

  return (
    <BaseScaffold
      frameKey="chat-search"
      title={t('select_user_or_group')}
      body={
        <div data-testid="chat-search-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ padding: '8px 16px' }}>
            <TextFormFieldWidget
              hintText={t('search')}
              prefixIcon={<IonIcon icon={searchIcon} aria-hidden="true" style={{ paddingInlineStart: 12, color: c.labelGrey }} />}
              textInputAction="search"
              onChanged={onSearch}
              testId="chat-search-field"
            />
          </div>
          <IonSegment scrollable value={tab} onIonChange={(e) => choose(e.detail.value as RecipientListType)} style={{ '--indicator-color': c.primaryColor } as CSSProperties}>
            {recipientTabs.map(({ tab: name, listType }) => (
              <IonSegmentButton key={listType} value={listType} data-testid={`chat-search-tab-${name}`} style={{ '--padding-start': '12px', '--padding-end': '12px', '--indicator-color': c.primaryColor, minWidth: 'auto' } as CSSProperties}>
                <IonLabel style={{ textTransform: 'none' }}>{t(name)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {me && recipientTabs.map(({ listType }) => (
              // Each tab keeps the pages it loaded while another is shown; it loads when first shown.
              seen.has(listType) ? (
                <div key={listType} hidden={tab !== listType}>
                  <SharedUsersList me={me} listType={listType} search={search} />
                </div>
              ) : null
            ))}
          </div>
        </div>
      }
    />
  );
}
