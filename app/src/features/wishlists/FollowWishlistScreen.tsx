/*
 * Draws a tabbed screen of upcoming birthdays and wish lists. The screen component first makes
 * sure the user provider has its current user and that user's favourites, then lets the birthday
 * tab and the strip of today's birthdays show. Both wish list tabs share one paged component that
 * takes its rows from the wish list provider and differs by kind in source, row layout and
 * editing. A counter held by the screen is part of the paging key, so raising it by a pull starts
 * the pages over. Lists saved from a row are laid over the loaded pages by id.
 */
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList,
  IonPage, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonToolbar,
} from '@ionic/react';
import { createOutline, heart } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { knownBirthdayOf, type KnownBirthday } from '../../components/cards/birthday/sharedBirthdays.ts';
import { UserTileShimmer } from '../../components/frames/Frames.tsx';
import { PageEnd } from '../../components/shareSheet/PageEnd.tsx';
import { useRecipientPages } from '../../components/shareSheet/useRecipientPages.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { BannerModel } from '../../models/BannerModel.ts';
import { ProductWishlistModel } from '../../models/ProductWishlistModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { WishlistModel } from '../../models/WishlistModel.ts';
import { DataProvider } from '../../providers/DataProvider.ts';
import { useProvider, useProviderValue } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { WishlistProvider } from '../../providers/WishlistProvider.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { BannerItem } from '../home/banner/BannerItem.tsx';
import { TodayBirthdayList } from '../home/birthdays/TodayBirthdayList.tsx';
import { birthdayLine, byNextBirthday, nextPageKey, wishlistCover, type BirthdayLine } from './followWishlistRules.ts';
import { openWishlistEditor, openWishlistProducts } from './wishlistRoutes.ts';
import './followWishlist.css';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';

/**
 * These names double as the values of the segment buttons, so a renamed tab has to change in both
 * places.
 */
type Tab = 'birthdays' | 'top' | 'mine';

/**
 * A value that is already a UserModel passes through as the same object. Anything else that can
 * write itself as JSON is rebuilt as a new UserModel on each call, so its identity is no use as an
 * effect dependency. Everything else, null included, gives null.
 */
function asUser(value: unknown): UserModel | null {
  if (value instanceof UserModel) return value;
  if (value && typeof value === 'object' && 'toJSON' in value) return new UserModel().fromJson((value as { toJSON(): Record<string, unknown> }).toJSON());
  return null;
}

/** The banners meant for this screen, side by side; nothing without one. */
function Banners() {
  const data = useProvider(DataProvider);
  useEffect(() => {
    // The banners are read from the provider while drawing, so listeners are told only once the
    // load has finished and the new list is there to read.
    void data.getBannersList().then(() => data.notifyListeners());
  }, [data]);
  const banners = data.banners.filter((b) => b.showInScreen === BannerModel.profileLists);
  if (banners.length === 0) return null;
  return (
    <div className="vm-wl-banners" data-testid="wishlist-banners">
      {banners.map((b) => <div key={b.id} className="vm-wl-banner"><BannerItem banner={b} /></div>)}
    </div>
  );
}

function dateText(line: BirthdayLine, language: string): string {
  // Both parts are needed for a date; with either one unknown the text stays empty.
  if (line.month === null || line.day === null) return '';
  // The year is never shown, but it must be a leap year: month 1 and day 29 give 29 February in
  // 2000, while in 2001 the Date would roll over to 1 March. The month counts from 0, as Date
  // expects.
  return new Intl.DateTimeFormat(language, { month: 'short', day: '2-digit' }).format(new Date(2000, line.month, line.day));
}

/** The people he follows and his friends, the nearest birthday first and those without one before all. */
function BirthdaysTab({ loaded }: { loaded: boolean }) {
  const { t, i18n } = useTranslation();
  const users = useProvider(UserProvider);
  const people = users.favouriteUsers;
  // Null as a whole means the lookups have not answered yet; a null entry in the map means that
  // this person's birthday is not known.
  const [known, setKnown] = useState<ReadonlyMap<string, KnownBirthday | null> | null>(null);
  useEffect(() => {
    let live = true;
    const today = new Date();
    // All lookups run side by side and the map is set once, when the last has answered. Each
    // failure is turned into null on its own, as one rejected lookup would otherwise reject the
    // whole Promise.all and leave the placeholders up.
    void Promise.all(people.map(async (p) => [p.id ?? '', await knownBirthdayOf(p, today).catch(() => null)] as const))
      .then((pairs) => live && setKnown(new Map(pairs)));
    // After a change of people or an unmount, an answer still under way is dropped, so an older
    // map can't replace a newer one.
    return () => { live = false; };
  }, [people]);
  // This check has to come before the one for an empty list: until the favourites are loaded, no
  // people only means not known yet. With nobody to look up, Promise.all answers at once with an
  // empty map, so the empty text does get its turn.
  if (!loaded || known === null) return <UserTileShimmer itemCount={6} />;
  if (people.length === 0) return <p className="vm-wl-none" data-testid="birthdays-empty">{t('follow_wishlist.no_people')}</p>;
  const today = new Date();
  // Someone not in the map counts as having no known birthday. The same function serves the
  // sorting and the drawing, so a row's place and its text rest on the same values.
  const lineOf = (p: UserModel) => birthdayLine(known.get(p.id ?? '') ?? null, today);
  return (
    <ul className="vm-wl-birthdays" data-testid="birthday-rows">
      {byNextBirthday(people, lineOf).map((person) => {
        // With an age of 30 and 3 days left the row says he turns 30 on the date and the badge
        // counts 3; with 0 days it says he turned 30 today and the badge counts 0. Without an age
        // the line under the name is left out, and negative days hide the badge.
        const line = lineOf(person);
        const photo = person.getProfilePicUrl();
        return (
          <li key={person.id}>
            <button type="button" className="vm-wl-row" data-testid="birthday-row" onClick={() => void QuickActions.showUserProfile(null, person)}>
              {photo ? <img src={photo} alt="" className="vm-wl-avatar" /> : <span className="vm-wl-avatar" aria-hidden="true" />}
              <span className="vm-wl-text">
                <b>{person.getFullName()}</b>
                {line.age !== null ? (
                  <span data-testid="birthday-turns">
                    {line.days > 0
                      ? t('follow_wishlist.turns_on', { age: line.age, date: dateText(line, i18n.language) })
                      : t('follow_wishlist.turned_today', { age: line.age })}
                  </span>
                ) : null}
              </span>
              {line.days >= 0 ? <span className="vm-wl-days" data-tone={line.tone} data-testid="birthday-days">{t('follow_wishlist.days_left', { count: line.days })}</span> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** A wish list's picture: its own, else a product's first picture, else its author's photo. */
function WishlistCoverPhoto({ wishlist }: { wishlist: WishlistModel }) {
  const own = wishlist.getImage()?.url() ?? '';
  // Null until the product query answers; an empty string once it has answered without a usable
  // picture, or failed.
  const [product, setProduct] = useState<string | null>(null);
  useEffect(() => {
    // A list with a picture of its own costs no query; an address of nothing but spaces counts as
    // none.
    if (own.trim() !== '') return;
    let live = true;
    // Only products that have a picture are asked for, and one row is enough for a cover.
    void ProductWishlistModel.getQuery<ProductWishlistModel>().equalTo(ProductWishlistModel.keyWishlistModel, wishlist).exists(ProductWishlistModel.keyPicture).first()
      .then((row) => {
        const first = row?.getImages()?.[0];
        // The file is read by shape, each step optional, so a missing row, picture, file or
        // address ends as an empty string and not as an exception.
        const file = first?.get('file') as { url?: () => string | undefined } | undefined;
        if (live) setProduct(file?.url?.() ?? '');
      }, () => live && setProduct(''));
    return () => { live = false; };
  }, [wishlist, own]);
  const cover = wishlistCover(own, product, asUser(wishlist.getAuthor())?.getProfilePicUrl());
  return cover ? <img src={pictureAddressFor(cover, 50)} alt="" className="vm-wl-avatar" data-testid="wishlist-cover" decoding="async" /> : <span className="vm-wl-avatar" aria-hidden="true" data-testid="wishlist-cover" />;
}

/** The most liked public lists of everyone, or the user's own; ten a page, started over by a pull. */
function WishlistTab({ kind, me, refresh }: { kind: 'top' | 'mine'; me: UserModel; refresh: number }) {
  const { t } = useTranslation();
  const lists = useProviderValue(WishlistProvider);
  const pages = useRecipientPages<WishlistModel>(async (key) => {
    // The next key is worked out from the count fetched and not from the number of rows handed on,
    // so keep the two apart when changing a provider call.
    const page = kind === 'top' ? await lists.getTopWishlists(key) : await lists.getWishlists(me, key);
    return { items: page.rows, nextKey: nextPageKey(key, page.fetched) };
  }, `${kind}:${refresh}`);
  // A list liked or edited from here shows its new state in its row; the page is not asked again.
  const [changed, setChanged] = useState<ReadonlyMap<string, WishlistModel>>(new Map());
  // A new Map is made each time because React compares state by identity and would skip the redraw
  // for one changed in place. A second save of the same list replaces the first.
  const keep = (saved: WishlistModel) => setChanged((m) => new Map(m).set(saved.id ?? '', saved));
  const open = (list: WishlistModel) => void openWishlistProducts(list, kind === 'mine' ? FromScreen.myProfile : FromScreen.eventDetails, keep);
  // Null opens the editor for a new list. An editor closed without a saved list changes nothing
  // here.
  const edit = (list: WishlistModel | null) => void openWishlistEditor(list).then((saved) => saved && keep(saved));
  if (pages.loading) return <UserTileShimmer itemCount={6} />;
  // No rows alone is not enough for the empty text: while the pages are neither done nor failed,
  // the list below is drawn even without rows, and its PageEnd can ask for the next page.
  if (pages.items.length === 0 && (pages.done || pages.failed)) {
    return (
      <div className="vm-wl-empty" data-testid={`wishlist-empty-${kind}`}>
        <p className="vm-wl-none">{t('follow_wishlist.none_title')}</p>
        <p className="vm-wl-none-message">{t('follow_wishlist.none_message')}</p>
        {kind === 'mine' ? <CircleAddButton label={t('follow_wishlist.add')} onTap={() => edit(null)} /> : null}
      </div>
    );
  }
  return (
    <IonList className="vm-wl-lists" data-testid={`wishlist-rows-${kind}`}>
      {pages.items.map((loaded) => {
        // The saved copy wins over the loaded one, but the row keeps the place its page gave it.
        const list = changed.get(loaded.id ?? '') ?? loaded;
        const author = asUser(list.getAuthor());
        const likes = list.getAllReactions().length;
        const row = (
          <IonItem button detail={false} data-testid="wishlist-row" onClick={() => open(list)}>
            <span slot="start"><WishlistCoverPhoto wishlist={list} /></span>
            <IonLabel>
              <h2>{list.getName() ?? ''}</h2>
              {kind === 'top' ? <p>{author?.getFullName() ?? ''}</p> : null}
            </IonLabel>
            {likes > 0 ? (
              <span slot="end" className="vm-wl-likes" data-testid="wishlist-likes">
                <IonIcon icon={heart} aria-label={t('follow_wishlist.likes')} role="img" />
                {String(likes)}
              </span>
            ) : null}
          </IonItem>
        );
        // Only the user's own lists get the sliding edit option; a row of the top lists is plain
        // and shows its author's name instead.
        if (kind === 'top') return <div key={list.id}>{row}</div>;
        return (
          <IonItemSliding key={list.id}>
            {row}
            <IonItemOptions side="end">
              <IonItemOption color="danger" onClick={() => edit(list)}>
                <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
                {t('follow_wishlist.edit')}
              </IonItemOption>
            </IonItemOptions>
          </IonItemSliding>
        );
      })}
      <PageEnd done={pages.done || pages.failed} count={pages.answered} onVisible={pages.more} />
    </IonList>
  );
}

/** The most liked public lists of everybody, opened read-only. */
export function TopWishlistTab({ me, refresh }: { me: UserModel; refresh: number }) {
  return <WishlistTab kind="top" me={me} refresh={refresh} />;
}

/** The signed-in user's own lists, opened for editing, with the button that makes a new one. */
export function MyWishlistTab({ me, refresh }: { me: UserModel; refresh: number }) {
  return <WishlistTab kind="mine" me={me} refresh={refresh} />;
}

/**
 * The birthdays of the people the signed-in user follows and of his friends, the most liked wish
 * lists and his own, in three tabs under this screen's banners and today's birthdays.
 */
export default function FollowWishlistScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const [tab, setTab] = useState<Tab>('birthdays');
  // Only ever counted up, so each pull gives the wish list tabs a paging key not used before.
  const [refresh, setRefresh] = useState(0);
  const users = useProviderValue(UserProvider);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Until the user is known nothing is loaded, and the birthday tab keeps its placeholders.
    if (!me) return;
    // Opened by its address, the provider may not know the user yet; the strip of today's
    // birthdays then reloads the list, which redraws the tab.
    let live = true;
    // The order matters: the favourites are loaded for the provider's current user, so he is set
    // first when missing. A failure in either step is swallowed before the last one, so loaded
    // still turns true and the tab shows what the provider holds instead of waiting forever.
    void (users.currentUser ? Promise.resolve() : users.setCurrentUser(me))
      .then(() => users.loadUserFavourites(false))
      .catch(() => undefined)
      .then(() => live && setLoaded(true));
    return () => { live = false; };
  }, [me, users]);
  // The pull is disabled on the birthday tab because the counter reaches only the wish list tabs.
  // Its spinner is completed at once, without waiting for the new page, which shows its own
  // placeholders. Leaving a wish list tab unmounts it, so its locally kept saves go with it, while
  // the counter stays.
  return (
    <IonPage data-testid="follow-wishlist-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" disabled={tab === 'birthdays'} onIonRefresh={(e) => { setRefresh((n) => n + 1); void e.detail.complete(); }}>
          <IonRefresherContent />
        </IonRefresher>
        <Banners />
        {loaded ? <TodayBirthdayList /> : null}
        <IonSegment value={tab} onIonChange={(e) => setTab((e.detail.value as Tab | undefined) ?? 'birthdays')}>
          <IonSegmentButton value="birthdays" data-testid="wishlist-tab-birthdays"><IonLabel>{t('follow_wishlist.birthdays')}</IonLabel></IonSegmentButton>
          <IonSegmentButton value="top" data-testid="wishlist-tab-top"><IonLabel>{t('follow_wishlist.top')}</IonLabel></IonSegmentButton>
          <IonSegmentButton value="mine" data-testid="wishlist-tab-mine"><IonLabel>{t('follow_wishlist.mine')}</IonLabel></IonSegmentButton>
        </IonSegment>
        <div className="vm-wl-tab">
          {/* A wish list tab is not kept while another shows: each showing starts from its first page. */}
          {tab === 'birthdays' ? <BirthdaysTab loaded={loaded} /> : null}
          {tab === 'top' && me ? <TopWishlistTab key={tab} me={me} refresh={refresh} /> : null}
          {tab === 'mine' && me ? <MyWishlistTab key={tab} me={me} refresh={refresh} /> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
