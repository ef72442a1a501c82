/*
 * Declares the app's screens as lazy components at module level, so importing this module fetches
 * none of them. The first render of a component runs its import and suspends until the module
 * arrives, which needs a Suspense boundary somewhere above it; later renders reuse the loaded
 * module. A failed import surfaces at the nearest error boundary instead. Modules that export
 * their screen by name are reshaped into the default export that lazy expects. provideAppScreens
 * then passes ten of these same components to provideShownScreens, for the cases where one screen
 * shows another without a route.
 */
import { lazy } from 'react';
import { provideShownScreens } from '../globals/shownScreens.ts';

/**
 * Every screen of the app, each loaded when it is first shown. Only the shell imports screens:
 * one screen opens another by its route, or names the one it shows in its place.
 */
export const DispatchScreen = lazy(() => import('../../features/auth/DispatchScreen.tsx'));
/**
 * A module of its own beside DispatchScreen, so the two load separately. Only DispatchScreen goes
 * into the map that provideAppScreens hands over; swapping the two there would change what other
 * screens show under the dispatch key.
 */
export const DispatchRoute = lazy(() => import('../../features/auth/DispatchRoute.tsx'));
export const CompleteProfileRoute = lazy(() => import('../../features/auth/completion/CompleteProfileRoute.tsx'));
/**
 * The path must stay a literal string: the bundler finds the chunk to split off from it, and
 * TypeScript checks that the module has a component as its default export. It resolves from this
 * folder, so ../../features/auth means app/src/features/auth, and moving this file breaks the
 * imports.
 */
export const SuccessInvitationScreen = lazy(() => import('../../features/auth/SuccessInvitationScreen.tsx'));
export const WelcomeScreen = lazy(() => import('../../features/auth/WelcomeScreen.tsx'));
/**
 * Handed on under the key intro. The map reuses this constant instead of calling lazy again,
 * because each lazy call makes a new component type: React would then treat the two as different
 * components and remount the screen, losing its state, when one replaces the other.
 */
export const MainIntroScreen = lazy(() => import('../../features/auth/MainIntroScreen.tsx'));
export const SignUpAccountScreen = lazy(() => import('../../features/auth/signup/SignUpAccountScreen.tsx'));
export const CompleteProfileScreen = lazy(() => import('../../features/auth/completion/CompleteProfileScreen.tsx'));
export const ActivationScreen = lazy(() => import('../../features/auth/ActivationScreen.tsx'));
export const PendingInvitationScreen = lazy(() => import('../../features/auth/PendingInvitationScreen.tsx'));
export const HomeScreen = lazy(() => import('../../features/home/HomeScreen.tsx'));
export const VerificationCheckScreen = lazy(() => import('../../features/verification/VerificationCheckScreen.tsx'));
/**
 * lazy reads only the default property of what the import resolves to, and this module exports its
 * screen by name. The then step wraps the named export as { default: ... }; without it there would
 * be no component to render.
 */
export const PhoneVerificationScreen = lazy(() => import('../../features/verification/PhoneVerificationScreen.tsx').then((m) => ({ default: m.PhoneVerificationScreen })));
// The identity check carries the camera and its face detector: loaded when first opened.
export const IdVerificationScreen = lazy(() => import('../../features/verification/IdVerificationScreen.tsx'));
export const PhoneLoginScreen = lazy(() => import('../../features/auth/PhoneLoginScreen.tsx'));
export const VerifyPhoneScreen = lazy(() => import('../../features/auth/VerifyPhoneScreen.tsx'));
export const WebViewScreen = lazy(() => import('../../features/static/WebViewScreen.tsx'));
export const SettingsScreen = lazy(() => import('../../features/settings/SettingsScreen.tsx'));
export const PushSettingsScreen = lazy(() => import('../../features/settings/PushSettingsScreen.tsx'));
export const PrivateChatSettingsScreen = lazy(() => import('../../features/settings/PrivateChatSettingsScreen.tsx'));
export const AllLanguagesScreen = lazy(() => import('../../features/settings/AllLanguagesScreen.tsx'));
export const DeleteAccountScreen = lazy(() => import('../../features/settings/DeleteAccountScreen.tsx'));
/**
 * Picks one of two screens that share the ReferralLists module; ReferredUsersListScreen below is
 * the other. The module is fetched and evaluated once, whichever opens first, and the second then
 * finds it already loaded. Each still needs its own lazy call, since one call can yield only one
 * component.
 */
export const AllCorvessaUsersListScreen = lazy(() => import('../../features/referrals/ReferralLists.tsx').then((m) => ({ default: m.AllCorvessaUsersListScreen })));
export const PeopleCardScreen = lazy(() => import('../../features/peopleCard/PeopleCardScreen.tsx'));
export const StatusDetailsScreen = lazy(() => import('../../features/status/StatusDetailsScreen.tsx'));
export const EventVipAdScreen = lazy(() => import('../../features/events/EventVipAdScreen.tsx'));
/**
 * Reads a different named export of the module that AllCorvessaUsersListScreen uses. The name
 * after m. decides which list is shown, so a copied line with only the constant renamed would
 * compile and open the wrong one.
 */
export const ReferredUsersListScreen = lazy(() => import('../../features/referrals/ReferralLists.tsx').then((m) => ({ default: m.ReferredUsersListScreen })));
export const EventDetailsScreen = lazy(() => import('../../features/events/EventDetailsScreen.tsx'));
export const EventPhotosGalleryScreen = lazy(() => import('../../features/events/photos/EventPhotosGalleryScreen.tsx'));
/**
 * The constant's name is chosen here and need not match the file, because a default import carries
 * no name. Renaming the export inside UploadEventPhotos.tsx has no effect on this line, while
 * moving the file or dropping its default export does.
 */
export const UploadEventPhotosScreen = lazy(() => import('../../features/events/photos/UploadEventPhotos.tsx'));
export const EventFortuneWheelScreen = lazy(() => import('../../features/prizes/EventFortuneWheelScreen.tsx'));
export const AddNewEventScreen = lazy(() => import('../../features/eventEditor/AddNewEventScreen.tsx'));
export const EditEventDetailsScreen = lazy(() => import('../../features/eventEditor/EditEventDetailsScreen.tsx'));
export const AllAdsScreen = lazy(() => import('../../features/adsAdmin/AllAdsScreen.tsx'));
export const CrudCustomAdsScreen = lazy(() => import('../../features/adsAdmin/CrudCustomAdsScreen.tsx'));
export const AllPromptsScreen = lazy(() => import('../../features/prompts/AllPromptsScreen.tsx'));
export const CrudPromptsScreen = lazy(() => import('../../features/prompts/CrudPromptsScreen.tsx'));
export const PromptsResponseScreen = lazy(() => import('../../features/prompts/PromptsResponseScreen.tsx'));
export const CurrentWeekEventsScreen = lazy(() => import('../../features/events/week/CurrentWeekEventsScreen.tsx'));
export const AllEventsListScreen = lazy(() => import('../../features/events/list/AllEventsListScreen.tsx'));
/**
 * MyEventsScreen and ChooseEventsScreen come from one module by name, as with the referral lists.
 * Splitting that module means changing both import paths.
 */
export const MyEventsScreen = lazy(() => import('../../features/events/list/EventPickerScreens.tsx').then((m) => ({ default: m.MyEventsScreen })));
export const ChooseEventsScreen = lazy(() => import('../../features/events/list/EventPickerScreens.tsx').then((m) => ({ default: m.ChooseEventsScreen })));
export const DetailsScreen = lazy(() => import('../../features/live/DetailsScreen.tsx'));
export const NewStatusScreen = lazy(() => import('../../features/status/NewStatusScreen.tsx'));
export const PeopleStoriesScreen = lazy(() => import('../../features/stories/PeopleStoriesScreen.tsx'));
export const HomePeopleList = lazy(() => import('../../features/map/HomePeopleList.tsx'));
/**
 * Comes from the kit folder, not from features, and is exported by name, hence the reshaping step.
 * Other code that needs the editor as a full screen can use this constant and share the same load.
 */
export const VideoEditorScreen = lazy(() => import('../../kit/videoEditor/VideoEditorScreen.tsx').then((m) => ({ default: m.VideoEditorScreen })));
/**
 * A static import of this module from code that runs at startup would pull it into the startup
 * script again and undo the split, even with this lazy call in place. The same holds for the other
 * screens here.
 */
export const CameraVideoScreen = lazy(() => import('../../features/camera/CameraVideoScreen.tsx'));
export const BarcodeScannerScreen = lazy(() => import('../../features/camera/BarcodeScannerScreen.tsx'));
export const ChatScreen = lazy(() => import('../../features/chat/ChatScreen.tsx'));
export const EventCheckoutScreen = lazy(() => import('../../features/tickets/EventCheckoutScreen.tsx'));
export const EventTicketPaidScreen = lazy(() => import('../../features/tickets/EventTicketPaidScreen.tsx'));
export const MyTicketsScreen = lazy(() => import('../../features/tickets/MyTicketsScreen.tsx'));
/**
 * Named as a tab although its module is InboxScreen.tsx, and handed on under the key inbox. A
 * search for the file name alone finds this line but not the places that use the component.
 */
export const InboxTab = lazy(() => import('../../features/inbox/InboxScreen.tsx'));
export const ChatSearchUsersScreen = lazy(() => import('../../features/inbox/ChatSearchUsersScreen.tsx'));
export const JoinAgoraAudioRoomScreen = lazy(() => import('../../features/audioRoom/JoinAgoraAudioRoomScreen.tsx'));
export const NotificationsScreen = lazy(() => import('../../features/notifications/NotificationsScreen.tsx'));
export const TrackEmergencyContactScreen = lazy(() => import('../../features/notifications/TrackEmergencyContactScreen.tsx'));

export const SendGiftTypeScreen = lazy(() => import('../../features/gifts/SendGiftTypeScreen.tsx'));
export const SendGiftsScreen = lazy(() => import('../../features/gifts/SendGiftsScreen.tsx'));
export const OfferCustomGiftScreen = lazy(() => import('../../features/gifts/OfferCustomGiftScreen.tsx'));
export const EventGiftOffersScreen = lazy(() => import('../../features/gifts/EventGiftOffersScreen.tsx'));
export const GiftOfferDetailsScreen = lazy(() => import('../../features/gifts/GiftOfferDetailsScreen.tsx'));
export const EventStatsScreen = lazy(() => import('../../features/eventStats/EventStatsScreen.tsx'));
export const JoinTableScreen = lazy(() => import('../../features/liveMode/JoinTableScreen.tsx'));
export const EventLiveModePeopleScreen = lazy(() => import('../../features/liveMode/EventLiveModePeopleScreen.tsx'));

/**
 * React calls the import function once per lazy component and keeps the outcome, a failure
 * included. After a failed download, mounting the same constant again throws the same error; a
 * retry needs a fresh lazy component or a page reload.
 */
export const AddEditGroupScreen = lazy(() => import('../../features/groups/AddEditGroupScreen.tsx'));
export const PostCrudScreen = lazy(() => import('../../features/posts/PostCrudScreen.tsx'));
export const ChoosePostsScreen = lazy(() => import('../../features/posts/picker/ChoosePostsScreen.tsx'));
export const PostDetailsScreen = lazy(() => import('../../features/posts/details/PostDetailsScreen.tsx'));
export const PhotosGalleryScreen = lazy(() => import('../../features/posts/details/PhotosGalleryScreen.tsx'));
export const RateBlogPostScreen = lazy(() => import('../../features/posts/details/RateBlogPostScreen.tsx'));
export const MyPostsScreen = lazy(() => import('../../features/posts/mine/MyPostsScreen.tsx'));
export const GroupDetailsScreen = lazy(() => import('../../features/groups/GroupDetailsScreen.tsx'));
export const AllGroupMembersScreen = lazy(() => import('../../features/groups/AllGroupMembersScreen.tsx'));
export const AllGroupsScreen = lazy(() => import('../../features/groups/AllGroupsScreen.tsx'));
export const AdminFeaturesScreen = lazy(() => import('../../features/admin/AdminFeaturesScreen.tsx'));
export const BlogsAndStreamingScreen = lazy(() => import('../../features/blogs/BlogsAndStreamingScreen.tsx'));
export const AllBlogsListScreen = lazy(() => import('../../features/blogs/AllBlogsListScreen.tsx'));
export const UserProfileDetailsScreen = lazy(() => import('../../features/profile/other/UserProfileDetailsScreen.tsx'));
/**
 * The signed-in user's profile goes to other screens under the key ownProfile.
 * UserProfileDetailsScreen above is a separate module and is not in that map.
 */
export const CurrentUserProfileScreen = lazy(() => import('../../features/profile/own/CurrentUserProfileScreen.tsx'));
export const EditProfileScreen = lazy(() => import('../../features/profile/editor/EditProfileScreen.tsx'));
export const AddEditUserMetaDataScreen = lazy(() => import('../../features/profile/editor/AddEditUserMetaDataScreen.tsx'));
export const QrCodeShareScreen = lazy(() => import('../../features/profile/own/QrCodeShareScreen.tsx'));
export const UserFollowingsScreen = lazy(() => import('../../features/follow/UserFollowingsScreen.tsx'));
export const VibeHistoryAsStoryScreen = lazy(() => import('../../features/statusStory/VibeHistoryAsStoryScreen.tsx'));
export const ZevuZeroTab = lazy(() => import('../../features/vibeHistory/ZevuZeroTab.tsx'));
export const FollowWishlistScreen = lazy(() => import('../../features/wishlists/FollowWishlistScreen.tsx'));
export const ViewListProductScreen = lazy(() => import('../../features/wishlists/ViewListProductScreen.tsx'));
export const MyWishlistScreen = lazy(() => import('../../features/wishlists/MyWishlistScreen.tsx'));
export const UsersWishlistScreen = lazy(() => import('../../features/wishlists/UsersWishlistScreen.tsx'));
export const AddEditListScreen = lazy(() => import('../../features/wishlists/AddEditListScreen.tsx'));
export const WishlistProductDetailsScreen = lazy(() => import('../../features/wishlists/WishlistProductDetailsScreen.tsx'));
export const UserLocationsScreen = lazy(() => import('../../features/places/UserLocationsScreen.tsx'));
export const AddCityScreenForce = lazy(() => import('../../features/places/AddCityScreenForce.tsx'));
export const ChooseAddressScreen = lazy(() => import('../../features/places/ChooseAddressScreen.tsx'));
export const EventFiltersScreen = lazy(() => import('../../features/filters/EventFiltersScreen.tsx'));
export const CompleteMoreInfoScreen = lazy(() => import('../../features/filters/CompleteMoreInfoScreen.tsx'));
export const BusinessCrudScreen = lazy(() => import('../../features/businessEditor/BusinessCrudScreen.tsx'));
export const AddContactScreen = lazy(() => import('../../features/businessEditor/AddContactScreen.tsx'));
/**
 * Not every constant here ends in Screen: this one, HomePeopleList and AddNewStreamingEvent do
 * not. A search by that suffix therefore misses some of them.
 */
export const UploadBusinessPhotos = lazy(() => import('../../features/businessEditor/UploadBusinessPhotos.tsx'));
export const BusinessOffersCrudScreen = lazy(() => import('../../features/businessOffers/BusinessOffersCrudScreen.tsx'));
export const WaterfallOffersScreen = lazy(() => import('../../features/businessOffers/WaterfallOffersScreen.tsx'));

/** Hands the screens shown in another's place to the screens that show them. */
export function provideAppScreens(): void {
  // Passing the components does not load them: each value is still the lazy wrapper, and its
  // module is fetched when something renders it. The keys are the contract with the screens that
  // look them up, so a key and its readers must change together. The constants are read when this
  // function is called, so the call must come after this module has finished evaluating; a call
  // from within an import cycle could reach a constant that is not yet initialised and throw.
  provideShownScreens({
    intro: MainIntroScreen,
    welcome: WelcomeScreen,
    dispatch: DispatchScreen,
    completeProfile: CompleteProfileScreen,
    activation: ActivationScreen,
    pendingInvitation: PendingInvitationScreen,
    home: HomeScreen,
    newStatus: NewStatusScreen,
    inbox: InboxTab,
    ownProfile: CurrentUserProfileScreen,
  });
}
/**
 * The screens from here on follow provideAppScreens only in position. The function body runs
 * later, so a constant declared below it could be added to its map as well.
 */
export const BusinessDetailsScreen = lazy(() => import('../../features/business/BusinessDetailsScreen.tsx'));
export const AllBusinessesScreen = lazy(() => import('../../features/business/AllBusinessesScreen.tsx'));
export const PlanScreen = lazy(() => import('../../features/plan/PlanScreen.tsx'));
export const TicketsAdsScreen = lazy(() => import('../../features/wallet/TicketsAdsScreen.tsx'));
export const TransactionHistoryScreen = lazy(() => import('../../features/wallet/TransactionHistoryScreen.tsx'));
export const GetMyMoneyScreen = lazy(() => import('../../features/wallet/GetMyMoneyScreen.tsx'));
export const WithdrawMoneyScreen = lazy(() => import('../../features/wallet/WithdrawMoneyScreen.tsx'));
export const LiveStreamDetailsScreen = lazy(() => import('../../features/liveStreams/LiveStreamDetailsScreen.tsx'));
export const LiveStreamingScreen = lazy(() => import('../../features/liveStreams/LiveStreamingScreen.tsx'));
/**
 * A new screen follows this pattern: one lazy call at module level, never inside a component.
 * Called during a render, lazy would create a new type each time, and the screen would remount and
 * lose its state on every pass.
 */
export const AddNewStreamingEvent = lazy(() => import('../../features/liveStreams/AddNewStreamingEvent.tsx'));
export const AllUpcomingLiveStreamingScreen = lazy(() => import('../../features/liveStreams/AllUpcomingLiveStreamingScreen.tsx'));
