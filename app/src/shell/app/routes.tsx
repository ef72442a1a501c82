import { IonPage } from '@ionic/react';
import type { ComponentProps, ReactElement } from 'react';
import { lazy, Suspense, useState } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { isDetailsScreenArgs } from '../../features/live/DetailsScreenArgs.ts';
import { staticPageRoutes } from '../../features/static/staticPages.ts';
import { PreLoader } from '../../features/start/PreLoader.tsx';
import { StartGate } from '../../features/start/StartGate.tsx';
import { chatAddress, roomIdOfArgs } from '../../features/chat/chatAddress.ts';
import { documentStore } from '../../platform/documentStore/DocumentStore.ts';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { LinkRoute } from '../../services/links/LinkRoute.tsx';
import { BrandLoadingLayer } from '../feedback/RouteLayer.tsx';
import { useRouteArgs } from '../globals/routeArgs.ts';
import { routePaths } from '../globals/routePaths.ts';
import { EventFortuneWheelScreen } from './screens.ts';
import { AddEditGroupScreen, AllGroupMembersScreen, GroupDetailsScreen, AllGroupsScreen } from './screens.ts';
import { ChoosePostsScreen, MyPostsScreen, PhotosGalleryScreen, PostDetailsScreen, PostCrudScreen, RateBlogPostScreen } from './screens.ts';
import { CurrentUserProfileScreen, EditProfileScreen, AddEditUserMetaDataScreen, QrCodeShareScreen, UserProfileDetailsScreen } from './screens.ts';
import { UserFollowingsScreen, FollowWishlistScreen, VibeHistoryAsStoryScreen, ZevuZeroTab } from './screens.ts';
import { AddEditListScreen, MyWishlistScreen, UsersWishlistScreen, ViewListProductScreen, WishlistProductDetailsScreen } from './screens.ts';
import { AdminFeaturesScreen } from './screens.ts';
import { AddContactScreen, BusinessCrudScreen, BusinessOffersCrudScreen, UploadBusinessPhotos, WaterfallOffersScreen } from './screens.ts';
import { AllBusinessesScreen, BusinessDetailsScreen, PlanScreen } from './screens.ts';
import { AllBlogsListScreen, BlogsAndStreamingScreen } from './screens.ts';
import { AddNewStreamingEvent, AllUpcomingLiveStreamingScreen, LiveStreamDetailsScreen, LiveStreamingScreen } from './screens.ts';
import { GetMyMoneyScreen, TicketsAdsScreen, TransactionHistoryScreen, WithdrawMoneyScreen } from './screens.ts';
import { AllLanguagesScreen, DeleteAccountScreen, PrivateChatSettingsScreen, PushSettingsScreen, ReferredUsersListScreen, SettingsScreen } from './screens.ts';
import { NotificationsScreen, TrackEmergencyContactScreen } from './screens.ts';
import { AddCityScreenForce, ChooseAddressScreen, CompleteMoreInfoScreen, EventFiltersScreen, UserLocationsScreen } from './screens.ts';
import { EventGiftOffersScreen, EventStatsScreen, GiftOfferDetailsScreen, OfferCustomGiftScreen, SendGiftsScreen, SendGiftTypeScreen } from './screens.ts';
import { JoinTableScreen, EventLiveModePeopleScreen } from './screens.ts';
import { AllPromptsScreen, CrudPromptsScreen, PromptsResponseScreen } from './screens.ts';
import { AddNewEventScreen, AllAdsScreen, AllEventsListScreen, CrudCustomAdsScreen, CurrentWeekEventsScreen, BarcodeScannerScreen, ChatScreen, ChatSearchUsersScreen, ChooseEventsScreen, CameraVideoScreen, CompleteProfileRoute, DetailsScreen, DispatchRoute, EditEventDetailsScreen, EventCheckoutScreen, EventDetailsScreen, EventPhotosGalleryScreen, EventTicketPaidScreen, HomePeopleList, IdVerificationScreen, MyEventsScreen, MyTicketsScreen, NewStatusScreen, PeopleStoriesScreen, PhoneLoginScreen, PhoneVerificationScreen, SignUpAccountScreen, SuccessInvitationScreen, UploadEventPhotosScreen, VerificationCheckScreen, VerifyPhoneScreen, VideoEditorScreen, WebViewScreen } from './screens.ts';
import { JoinAgoraAudioRoomScreen } from './screens.ts';
import { AllCorvessaUsersListScreen, EventVipAdScreen, PeopleCardScreen, StatusDetailsScreen } from './screens.ts';

const lazily = (screen: ReactElement) => <Suspense fallback={<BrandLoadingLayer />}>{screen}</Suspense>;

// The guard reads the signed-in user through the SDK, which the first screen's script does not carry.
const CheckRoute = lazy(() =>
  import('../../helpers/QuickHelp.ts').then(({ QuickHelp }) => {
    // One reader for every render: the guard reads the user again whenever its reader changes.
    const getUser = () => QuickHelp.getUser();
    return { default: ({ screen }: { screen: ReactElement }) => QuickHelp.checkRoute(screen, getUser) };
  }),
);
const checkRoute = (screen: ReactElement) => lazily(<CheckRoute screen={screen} />);

/** "/home/live/details" answers only when it is opened with its arguments. */
function LiveDetailsRoute() {
  const args = useRouteArgs();
  return isDetailsScreenArgs(args) ? lazily(<DetailsScreen args={args} />) : null;
}

/** The event list, with the filter its opener preset (none for an address typed in). */
function AllEventsRoute() {
  const args = useRouteArgs<Record<string, unknown>>() ?? null;
  return lazily(<AllEventsListScreen args={args} />);
}

/** An event's details, opened with the event or its id; the screen reads the row when it has only the id. */
function EventDetailsRoute() {
  const args = useRouteArgs<Record<string, unknown>>() ?? null;
  const { pathname } = useLocation();
  // Reloaded or shared, the address alone is left: it names the event.
  const [own] = useState(() => idInAddress(pathname));
  return lazily(<EventDetailsScreen args={args ?? (own ? { objectId: own } : null)} />);
}

/**
 * A screen over an event's details (its editor, its photos) at an address naming the event. It
 * works on what the details screen handed it (the lines as held, the photos loaded); reloaded or
 * shared, only the address is left, and the event's details open in its place.
 */
function OfEvent({ screen }: { screen: ReactElement }) {
  const args = useRouteArgs();
  const { pathname } = useLocation();
  const [own] = useState(() => pathname.split('/').filter(Boolean).at(-1) ?? '');
  if (args === undefined && addressId.test(own)) return <Navigate to={`${routePaths.eventDetails}/${own}`} replace />;
  return screen;
}

function isEditorArgs(args: unknown): args is { file: File; maxVideoSeconds?: number | null } {
  return typeof args === 'object' && args !== null && (args as { file?: unknown }).file instanceof File;
}

/** The video editor of a picked video; it hands the edited video back to the picker that opened it. */
function VideoEditorRoute() {
  const args = useRouteArgs();
  // Opened without a video (an address typed in), there is nothing to edit.
  if (!isEditorArgs(args)) return <Navigate to={routePaths.start} replace />;
  return (
    <IonPage>
      {lazily(<VideoEditorScreen file={args.file} maxVideoSeconds={args.maxVideoSeconds} onResult={(result) => navigation.goBackToPreviousPage(null, { result })} />)}
    </IonPage>
  );
}

/** The app's own camera; what it captures goes back to the screen that opened it. */
function CameraRoute() {
  const args = useRouteArgs();
  const seconds = (args as { maxVideoSeconds?: unknown } | null)?.maxVideoSeconds;
  const maxVideoSeconds = typeof seconds === 'number' && seconds > 0 ? seconds : 30;
  return lazily(<CameraVideoScreen maxVideoSeconds={maxVideoSeconds} onResult={(result) => navigation.goBackToPreviousPage(null, { result })} />);
}

/** The code scanner; the first code read goes back to the screen that opened it. */
function BarcodeScannerRoute() {
  return lazily(<BarcodeScannerScreen onResult={(result) => navigation.goBackToPreviousPage(null, { result })} />);
}

/** The phone check of the verification; it tells the screen that opened it whether the number changed. */
function PhoneVerificationRoute() {
  return lazily(<PhoneVerificationScreen onClose={(changed) => navigation.goBackToPreviousPage(null, { result: changed })} />);
}

/** The identity photos of the verification, opened with the user's verification record (or none yet). */
function IdVerificationRoute() {
  const args = useRouteArgs<Partial<Pick<ComponentProps<typeof IdVerificationScreen>, 'verificationModel'>>>();
  return lazily(<IdVerificationScreen verificationModel={args?.verificationModel ?? null} onClose={(row) => navigation.goBackToPreviousPage(null, { result: row })} />);
}

/** A screen at its path and at the path followed by the id of the record it shows. */
const byAddress = (path: string, screen: ReactElement, id: 'eventId' | 'offerId' | 'postId') => [
  { path, element: lazily(screen) },
  { path: `${path}/:${id}`, element: lazily(screen) },
];

/** Whether the chat store is connected: a chat opened by its address waits for the start's sign-in to it. */
function chatStoreReady(): boolean {
  try {
    documentStore();
    return true;
  } catch {
    return false;
  }
}

/** A conversation; opened by its address (a reload, a chat link), it waits for the start's loads. */
function ChatRoute() {
  const [hold] = useState(() => !chatStoreReady());
  return <StartGate hold={hold}>{lazily(<ChatScreen />)}</StartGate>;
}

/** A group's screen reads the group's room: opened by its address, it waits for the start's loads too. */
function OfGroup({ screen }: { screen: ReactElement }) {
  const [hold] = useState(() => !chatStoreReady());
  return <StartGate hold={hold}>{lazily(screen)}</StartGate>;
}

/** The router's table: one screen for each path of `routePaths` that has one, matched exactly. */
export const appRoutes: ReadonlyArray<{ path: string; element: ReactElement }> = [
  { path: routePaths.start, element: <PreLoader /> },
  { path: routePaths.signUp, element: checkRoute(<SignUpAccountScreen />) },
  // The phone sign-in opens this with the account it has just made and signed in, so no guard.
  { path: routePaths.signUpAccount, element: lazily(<SignUpAccountScreen />) },
  { path: routePaths.phoneLogin, element: checkRoute(<PhoneLoginScreen />) },
  { path: routePaths.dispatch, element: lazily(<DispatchRoute />) },
  { path: routePaths.completeProfile, element: lazily(<CompleteProfileRoute />) },
  // Home is what the dispatch shows a finished, admitted account; anyone else gets his own screen there.
  { path: routePaths.home, element: lazily(<DispatchRoute />) },
  { path: routePaths.successInvitation, element: lazily(<SuccessInvitationScreen />) },
  { path: routePaths.phoneVerify, element: checkRoute(<VerifyPhoneScreen />) },
  { path: routePaths.verificationCheck, element: lazily(<VerificationCheckScreen />) },
  { path: routePaths.phoneVerification, element: <PhoneVerificationRoute /> },
  { path: routePaths.idVerification, element: <IdVerificationRoute /> },
  { path: routePaths.videoEditor, element: <VideoEditorRoute /> },
  { path: routePaths.camera, element: <CameraRoute /> },
  { path: routePaths.barcodeScanner, element: <BarcodeScannerRoute /> },
  ...staticPageRoutes.map((route) => ({ path: route, element: lazily(<WebViewScreen route={route} />) })),
  { path: routePaths.liveDetails, element: <LiveDetailsRoute /> },
  { path: routePaths.newStatus, element: lazily(<NewStatusScreen />) },
  { path: routePaths.chatSearch, element: lazily(<ChatSearchUsersScreen />) },
  // The notifications are the signed-in user's own; the emergency map names the person it follows.
  { path: routePaths.notifications, element: lazily(<NotificationsScreen />) },
  { path: routePaths.trackEmergencyContact, element: lazily(<TrackEmergencyContactScreen />) },
  { path: `${routePaths.trackEmergencyContact}/:userId`, element: lazily(<TrackEmergencyContactScreen />) },
  { path: routePaths.peopleStories, element: lazily(<PeopleStoriesScreen />) },
  { path: routePaths.peopleList, element: lazily(<HomePeopleList />) },
  { path: routePaths.eventDetails, element: <EventDetailsRoute /> },
  // The address names the event; each details screen opened over another gets one of its own (see `stackedPath`).
  { path: `${routePaths.eventDetails}/:key`, element: <EventDetailsRoute /> },
  { path: `${routePaths.eventDetails}/:eventId/:key`, element: <EventDetailsRoute /> },
  { path: routePaths.eventPhotos, element: lazily(<EventPhotosGalleryScreen />) },
  { path: `${routePaths.eventPhotos}/:eventId`, element: <OfEvent screen={lazily(<EventPhotosGalleryScreen />)} /> },
  { path: routePaths.eventPhotoUploads, element: lazily(<UploadEventPhotosScreen />) },
  { path: `${routePaths.eventPhotoUploads}/:eventId`, element: <OfEvent screen={lazily(<UploadEventPhotosScreen />)} /> },
  { path: routePaths.addNewEvent, element: lazily(<AddNewEventScreen />) },
  { path: routePaths.editEvent, element: lazily(<EditEventDetailsScreen />) },
  { path: `${routePaths.editEvent}/:eventId`, element: <OfEvent screen={lazily(<EditEventDetailsScreen />)} /> },
  { path: routePaths.allEvents, element: <AllEventsRoute /> },
  // The week a link named travels in the address (`?from=`), so a reload shows the same week.
  { path: routePaths.currentWeekEvents, element: lazily(<CurrentWeekEventsScreen />) },
  { path: routePaths.allAds, element: lazily(<AllAdsScreen />) },
  { path: routePaths.adEditor, element: lazily(<CrudCustomAdsScreen />) },
  { path: routePaths.allPrompts, element: lazily(<AllPromptsScreen />) },
  { path: routePaths.promptEditor, element: lazily(<CrudPromptsScreen />) },
  { path: routePaths.promptResponses, element: lazily(<PromptsResponseScreen />) },
  { path: routePaths.myEvents, element: lazily(<MyEventsScreen />) },
  { path: routePaths.chooseEvent, element: lazily(<ChooseEventsScreen />) },
  // The wheel's address names its event; reloaded, the wheel reads the event back.
  { path: routePaths.eventFortuneWheel, element: lazily(<EventFortuneWheelScreen />) },
  { path: `${routePaths.eventFortuneWheel}/:eventId`, element: lazily(<EventFortuneWheelScreen />) },
  // A group's screens name the group in their address, so a reload finds it again.
  { path: routePaths.groups, element: <OfGroup screen={<AllGroupsScreen />} /> },
  { path: routePaths.groupEditor, element: <OfGroup screen={<AddEditGroupScreen />} /> },
  { path: `${routePaths.groupEditor}/:groupId`, element: <OfGroup screen={<AddEditGroupScreen />} /> },
  { path: routePaths.groupDetails, element: <OfGroup screen={<GroupDetailsScreen />} /> },
  { path: `${routePaths.groupDetails}/:groupId`, element: <OfGroup screen={<GroupDetailsScreen />} /> },
  { path: routePaths.groupMembers, element: <OfGroup screen={<AllGroupMembersScreen />} /> },
  // The post editor names the post it edits in its address, so a reload reads it again.
  { path: routePaths.postEditor, element: lazily(<PostCrudScreen />) },
  { path: `${routePaths.postEditor}/:postId`, element: lazily(<PostCrudScreen />) },
  { path: routePaths.choosePost, element: lazily(<ChoosePostsScreen />) },
  // The business editor names the business it edits in its address, so a reload reads it again.
  { path: routePaths.businessEditor, element: lazily(<BusinessCrudScreen />) },
  { path: `${routePaths.businessEditor}/:businessId`, element: lazily(<BusinessCrudScreen />) },
  { path: routePaths.businessContact, element: lazily(<AddContactScreen />) },
  { path: routePaths.businessPhotos, element: lazily(<UploadBusinessPhotos />) },
  // The offer editor names its business in its address, so a reload reads it again.
  { path: routePaths.offerEditor, element: lazily(<BusinessOffersCrudScreen />) },
  { path: `${routePaths.offerEditor}/:businessId`, element: lazily(<BusinessOffersCrudScreen />) },
  { path: routePaths.waterfallOffers, element: lazily(<WaterfallOffersScreen />) },
  { path: routePaths.myPosts, element: lazily(<MyPostsScreen />) },
  // A post's details name it in their address (one of each opened over another gets its own, see `stackedPath`).
  { path: routePaths.postDetails, element: lazily(<PostDetailsScreen />) },
  { path: `${routePaths.postDetails}/:postId`, element: lazily(<PostDetailsScreen />) },
  { path: `${routePaths.postDetails}/:postId/:key`, element: lazily(<PostDetailsScreen />) },
  ...byAddress(routePaths.postPhotos, <PhotosGalleryScreen />, 'postId'),
  ...byAddress(routePaths.postRate, <RateBlogPostScreen />, 'postId'),
  { path: `${routePaths.groupMembers}/:groupId`, element: <OfGroup screen={<AllGroupMembersScreen />} /> },
  // Another person's profile names him in its address, so a reload shows him again.
  { path: routePaths.userProfile, element: lazily(<UserProfileDetailsScreen />) },
  // The own profile's screens show the signed-in user; a profile entry's editor names it in its query.
  { path: routePaths.currentUserProfile, element: lazily(<CurrentUserProfileScreen />) },
  { path: routePaths.editProfile, element: lazily(<EditProfileScreen />) },
  { path: routePaths.profileDetailsEditor, element: lazily(<AddEditUserMetaDataScreen />) },
  { path: routePaths.profileQr, element: lazily(<QrCodeShareScreen />) },
  { path: `${routePaths.userProfile}/:userId`, element: lazily(<UserProfileDetailsScreen />) },
  // A person's follow lists name him in the address, the tab in its query.
  { path: routePaths.followList, element: lazily(<UserFollowingsScreen />) },
  { path: `${routePaths.followList}/:userId`, element: lazily(<UserFollowingsScreen />) },
  { path: `${routePaths.followList}/:userId/:key`, element: lazily(<UserFollowingsScreen />) },
  // A person's statuses of one activity name him in the address, the activity in its query.
  { path: routePaths.statusStories, element: lazily(<VibeHistoryAsStoryScreen />) },
  { path: `${routePaths.statusStories}/:userId`, element: lazily(<VibeHistoryAsStoryScreen />) },
  { path: `${routePaths.statusStories}/:userId/:key`, element: lazily(<VibeHistoryAsStoryScreen />) },
  // One's vibe history names him in its address.
  { path: routePaths.vibeHistory, element: lazily(<ZevuZeroTab />) },
  { path: `${routePaths.vibeHistory}/:userId`, element: lazily(<ZevuZeroTab />) },
  // The features menu is the signed-in user's own: the session names him after a reload.
  { path: routePaths.adminFeatures, element: lazily(<AdminFeaturesScreen />) },
  // The blogs are read as the signed-in user's rights allow: the session names him after a reload.
  { path: routePaths.blogsAndStreaming, element: lazily(<BlogsAndStreamingScreen />) },
  { path: routePaths.allBlogs, element: lazily(<AllBlogsListScreen />) },
  // A stream's details and its entered page name the stream in their address, so a reload or a link opens them again.
  { path: routePaths.streamDetails, element: lazily(<LiveStreamDetailsScreen />) },
  { path: `${routePaths.streamDetails}/:streamId`, element: lazily(<LiveStreamDetailsScreen />) },
  { path: routePaths.liveStreaming, element: lazily(<LiveStreamingScreen />) },
  { path: `${routePaths.liveStreaming}/:streamId`, element: lazily(<LiveStreamingScreen />) },
  { path: routePaths.newStream, element: lazily(<AddNewStreamingEvent />) },
  { path: routePaths.upcomingStreams, element: lazily(<AllUpcomingLiveStreamingScreen />) },
  // The settings screens are the signed-in user's own: the session names him after a reload.
  { path: routePaths.settings, element: lazily(<SettingsScreen />) },
  { path: routePaths.pushSettings, element: lazily(<PushSettingsScreen />) },
  { path: routePaths.privateChatSettings, element: lazily(<PrivateChatSettingsScreen />) },
  { path: routePaths.allLanguages, element: lazily(<AllLanguagesScreen />) },
  { path: routePaths.deleteAccount, element: lazily(<DeleteAccountScreen />) },
  { path: routePaths.referredUsers, element: lazily(<ReferredUsersListScreen />) },
  // The administrators' list of all users: the server answers it to administrators only.
  { path: routePaths.allUsers, element: lazily(<AllCorvessaUsersListScreen />) },
  // A person's card, a status and an event's VIP ads name their record in the address, so a reload shows them again.
  { path: routePaths.peopleCard, element: lazily(<PeopleCardScreen />) },
  { path: `${routePaths.peopleCard}/:userId`, element: lazily(<PeopleCardScreen />) },
  { path: routePaths.statusDetails, element: lazily(<StatusDetailsScreen />) },
  { path: `${routePaths.statusDetails}/:statusId`, element: lazily(<StatusDetailsScreen />) },
  { path: routePaths.eventVipAd, element: lazily(<EventVipAdScreen />) },
  { path: `${routePaths.eventVipAd}/:eventId`, element: lazily(<EventVipAdScreen />) },
  // The birthdays and wish lists are the signed-in user's own: the session names him after a reload.
  { path: routePaths.followWishlist, element: lazily(<FollowWishlistScreen />) },
  // A wish list's products, a person's lists, the list editor and a product name their record in the address.
  { path: routePaths.wishlistProducts, element: lazily(<ViewListProductScreen />) },
  { path: `${routePaths.wishlistProducts}/:wishlistId`, element: lazily(<ViewListProductScreen />) },
  { path: routePaths.myWishlists, element: lazily(<MyWishlistScreen />) },
  { path: routePaths.usersWishlist, element: lazily(<UsersWishlistScreen />) },
  { path: `${routePaths.usersWishlist}/:userId`, element: lazily(<UsersWishlistScreen />) },
  { path: routePaths.wishlistEditor, element: lazily(<AddEditListScreen />) },
  { path: `${routePaths.wishlistEditor}/:wishlistId`, element: lazily(<AddEditListScreen />) },
  { path: routePaths.wishlistProductDetails, element: lazily(<WishlistProductDetailsScreen />) },
  { path: `${routePaths.wishlistProductDetails}/:productId`, element: lazily(<WishlistProductDetailsScreen />) },
  // The saved locations are the signed-in user's own: the session names him after a reload.
  { path: routePaths.userLocations, element: lazily(<UserLocationsScreen />) },
  { path: routePaths.addCity, element: lazily(<AddCityScreenForce />) },
  { path: routePaths.chooseAddress, element: lazily(<ChooseAddressScreen />) },
  // The business filtered by travels in the query, so a reload selects it again.
  { path: routePaths.eventFilters, element: lazily(<EventFiltersScreen />) },
  { path: routePaths.completeMoreInfo, element: lazily(<CompleteMoreInfoScreen />) },
  // A business's audio room: the address names the business (and the stream), so a reload enters it again.
  { path: routePaths.audioRoom, element: lazily(<JoinAgoraAudioRoomScreen />) },
  // The wallet is the signed-in user's own; the sales balance filtered by a business names it in its address.
  { path: routePaths.earnCoins, element: lazily(<TicketsAdsScreen />) },
  { path: routePaths.transactionHistory, element: lazily(<TransactionHistoryScreen />) },
  { path: routePaths.salesBalance, element: lazily(<GetMyMoneyScreen />) },
  { path: `${routePaths.salesBalance}/:businessId`, element: lazily(<GetMyMoneyScreen />) },
  { path: routePaths.withdrawMoney, element: lazily(<WithdrawMoneyScreen />) },
  { path: routePaths.chat, element: <ChatRoute /> },
  // The address names the room, so that a reload or a chat link opens it again.
  { path: `${routePaths.chat}/:roomId`, element: <ChatRoute /> },
  // Gifts, offers and figures of an event: each address names its event (or its offer) and the screen reads it back.
  ...byAddress(routePaths.sendGiftType, <SendGiftTypeScreen />, 'eventId'),
  ...byAddress(routePaths.sendGifts, <SendGiftsScreen />, 'eventId'),
  ...byAddress(routePaths.offerCustomMoney, <OfferCustomGiftScreen />, 'eventId'),
  ...byAddress(routePaths.offerCustomGift, <OfferCustomGiftScreen />, 'eventId'),
  ...byAddress(routePaths.eventGiftOffers, <EventGiftOffersScreen />, 'eventId'),
  ...byAddress(routePaths.eventStats, <EventStatsScreen />, 'eventId'),
  // Check-in and live mode: the address names the event; live mode reads the guest's seat back when reloaded.
  ...byAddress(routePaths.eventJoinTable, <JoinTableScreen />, 'eventId'),
  ...byAddress(routePaths.eventLiveMode, <EventLiveModePeopleScreen />, 'eventId'),
  ...byAddress(routePaths.giftOfferDetails, <GiftOfferDetailsScreen />, 'offerId'),
  // The ticket screens' addresses name their event (the purchase, for a paid ticket); reloaded, they read it back.
  { path: routePaths.eventCheckout, element: lazily(<EventCheckoutScreen />) },
  { path: `${routePaths.eventCheckout}/:eventId`, element: lazily(<EventCheckoutScreen />) },
  { path: routePaths.eventMyTickets, element: lazily(<MyTicketsScreen />) },
  { path: `${routePaths.eventMyTickets}/:eventId`, element: lazily(<MyTicketsScreen />) },
  { path: routePaths.eventTicketPaid, element: lazily(<EventTicketPaidScreen />) },
  { path: `${routePaths.eventTicketPaid}/:purchaseId`, element: lazily(<EventTicketPaidScreen />) },
  // A business's page names it in its address (one opened over another, a branch, gets its own, see `stackedPath`).
  { path: routePaths.businessDetails, element: lazily(<BusinessDetailsScreen />) },
  { path: `${routePaths.businessDetails}/:businessId`, element: lazily(<BusinessDetailsScreen />) },
  { path: `${routePaths.businessDetails}/:businessId/:key`, element: lazily(<BusinessDetailsScreen />) },
  { path: routePaths.allBusinesses, element: lazily(<AllBusinessesScreen />) },
  // The plan tab is the signed-in user's own: the session names him after a reload.
  { path: routePaths.plan, element: lazily(<PlanScreen />) },
];

/** Links on the app's address ("/eventId=...") are kept for the signed-in user's start. */
export const linkRoute = { path: '*', element: <LinkRoute /> };

/** Each route's pattern as its segments; a ":name" segment stands for any one segment of an address. */
const screenAt = appRoutes.map((r) => r.path.split('/'));

/**
 * Whether the router shows a screen at the path (its query and fragment aside), matched against the
 * routes' patterns: an address carrying a record's id ("/events/details/<id>") has its screen too.
 */
export function hasScreen(path: string): boolean {
  const parts = path.replace(/[?#].*$/, '').split('/');
  return screenAt.some((pattern) => pattern.length === parts.length
    && pattern.every((segment, i) => (segment.startsWith(':') ? parts[i] !== '' : segment === parts[i])));
}

/** Screens one may open over another of their own kind: an event's details over another event's. */
// A person's follow lists and status pages too: one person's opened over another's (through a friend's profile).
const stackable: ReadonlySet<string> = new Set([routePaths.eventDetails, routePaths.followList, routePaths.statusStories, routePaths.postDetails, routePaths.businessDetails]);
/** Screens over an event's details whose address names the event (see `OfEvent`). */
const namesItsEvent: ReadonlySet<string> = new Set([
  routePaths.editEvent, routePaths.eventPhotos, routePaths.eventPhotoUploads, routePaths.eventCheckout, routePaths.eventMyTickets, routePaths.eventTicketPaid,
  routePaths.eventFortuneWheel,
]);
/** Screens whose address names the record they show, which they read back when reloaded. */
const namesItsRecord: ReadonlySet<string> = new Set([
  routePaths.sendGiftType, routePaths.sendGifts, routePaths.offerCustomMoney, routePaths.offerCustomGift, routePaths.eventGiftOffers, routePaths.eventStats,
  routePaths.giftOfferDetails, routePaths.eventJoinTable, routePaths.eventLiveMode,
  routePaths.userProfile, routePaths.peopleCard, routePaths.statusDetails, routePaths.eventVipAd,
  routePaths.groupEditor, routePaths.groupDetails, routePaths.groupMembers,
  routePaths.postEditor, routePaths.postPhotos, routePaths.postRate,
  routePaths.vibeHistory,
  routePaths.businessEditor,
  routePaths.wishlistProducts, routePaths.usersWishlist, routePaths.wishlistEditor, routePaths.wishlistProductDetails,
  routePaths.trackEmergencyContact,
  routePaths.offerEditor,
]);
let stacked = 0;

/** The id of the record a screen's arguments name: the record itself, its id, or an id field. */
function recordIdOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const { event, post, objectId } = args as { event?: unknown; post?: unknown; objectId?: unknown };
  if (typeof objectId === 'string' && objectId) return objectId;
  if (typeof event === 'string' && event) return event;
  const held = (event ?? post) as { id?: unknown; objectId?: unknown } | null | undefined;
  const id = held?.id ?? held?.objectId;
  return typeof id === 'string' && id ? id : null;
}

/** Only ids name a record in an address; a number alone is the place of a screen in a stack. */
const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** The event id an event details address names ("/events/details/<id>" or "/events/details/<id>/<n>"). */
export function idInAddress(pathname: string): string | null {
  if (!pathname.startsWith(`${routePaths.eventDetails}/`)) return null;
  const [first] = pathname.slice(routePaths.eventDetails.length + 1).split('/');
  return first && addressId.test(first) && !/^\d+$/.test(first) ? first : null;
}

/**
 * The address a screen is opened at. It names the record the screen shows, so that a reload or a
 * shared address finds it again. The router keeps one page per address, so a details screen
 * opened over another at the same address would take the lower one's page and never show; each
 * gets an address of its own, under the same screen.
 */
export function stackedPath(path: string, args?: unknown): string {
  const [bare, rest = ''] = path.split(/(?=[?#])/, 2);
  // A business's page is opened with the business alone from many places: its id names the page.
  const id = recordIdOf(args) ?? (bare === routePaths.businessDetails ? recordIdOf({ post: (args as { business?: unknown } | null)?.business }) : null);
  const named = id && addressId.test(id) ? `/${id}` : '';
  if (bare === routePaths.chat) {
    const room = roomIdOfArgs(args);
    return room ? `${chatAddress(room)}${rest}` : path;
  }
  if (namesItsEvent.has(bare!) || namesItsRecord.has(bare!)) return `${bare!}${named}${rest}`;
  if (!stackable.has(bare!)) return path;
  stacked += 1;
  return `${bare!}${named}/${String(stacked)}${rest}`;
}
