/**
 * Every path the app opens, by name: the one table that screens, helpers, pushes, links and dialogs
 * take a route from. The router (`shell/app/routes.tsx`) gives each path its screen; the paths whose
 * screens come with a later part of the app are listed in `screensToCome`, and the navigation
 * service opens none of those (a user would get an empty page).
 */
export const routePaths = {
  /** The start screen: the intro, the welcome screen or the signed-in user's dispatch. */
  start: '/',
  signUp: '/signup',
  /** The sign-up steps of a number no account owns, opened by the phone login. */
  signUpAccount: '/signup/account',
  phoneLogin: '/login/phone',
  phoneVerify: '/phone/verify',
  /** A fresh dispatch screen for the user just signed in, approved or invited. */
  dispatch: '/dispatch',
  /** The profile completion of an account a provider sign-in has just made. */
  completeProfile: '/complete-profile',
  successInvitation: '/success-invitation',
  verificationCheck: '/verification',
  phoneVerification: '/verification/phone',
  idVerification: '/verification/identity',
  videoEditor: '/video/editor',
  /** The app's own camera; opened for a result with the caller's longest video. */
  camera: '/camera',
  barcodeScanner: '/barcode/scanner',
  liveDetails: '/home/live/details',

  terms: '/terms',
  privacy: '/privacy',
  /** The privacy policy as the web site's address names it (the welcome screen's "Learn more"). */
  privacyPolicy: '/privacy-policy',
  help: '/help',
  safety: '/safety',
  community: '/community',
  cashOut: '/cashOut',
  instructions: '/instructions',
  support: '/support',

  /** The signed-in user's home, through a fresh dispatch that re-reads his account. */
  home: '/home',
  currentUserProfile: '/profile/me',
  /** The signed-in user's profile editor. */
  editProfile: '/profile/edit',
  /** A profile entry of the signed-in user, its kind and id in the query (`?kind=education&entry=<id>`). */
  profileDetailsEditor: '/profile/details',
  /** The signed-in user's invitation link as a QR code. */
  profileQr: '/profile/qr',
  settings: '/settings',
  /** The settings screens of the signed-in user; the languages are offered signed out too. */
  pushSettings: '/settings/push',
  privateChatSettings: '/settings/private-chat',
  allLanguages: '/settings/languages',
  deleteAccount: '/settings/delete-account',
  /** The users the signed-in user referred. */
  referredUsers: '/referrals',
  /** The features menu of the own profile. */
  adminFeatures: '/features',
  /** The latest articles, the live streams and the editor picks. */
  blogsAndStreaming: '/blogs',
  /** Every blog post, searched and sorted by category. */
  allBlogs: '/blogs/all',
  /** The plan tab with its own bar and back button. */
  plan: '/plan',
  /** The administrators' list of all users with their referral counts. */
  allUsers: '/admin/users',
  /** The administrators' ads. */
  allAds: '/admin/ads',
  /** The administrators' prompts. */
  allPrompts: '/admin/prompts',
  /** The active offers of businesses, as a grid. */
  waterfallOffers: '/offers',
  /** Another person's profile, at an address naming him. */
  userProfile: '/profile/user',
  /** One person's card of the people feed, at an address naming him. */
  peopleCard: '/people/card',
  /** The current statuses of a row of people, played as stories from the tapped one on. */
  peopleStories: '/people/stories',
  /** The people or events the explore state holds, as large cards, with their map. */
  peopleList: '/people/list',
  newStatus: '/status/new',
  /** One status, at an address naming it (a status's link opens it). */
  statusDetails: '/status/details',
  /** A conversation, at an address naming its room. */
  chat: '/chat',
  /** The groups a user can reach: his private groups and the official ones, in two tabs. */
  groups: '/groups',
  /** The group editor: a new group, or the group its address names. */
  groupEditor: '/groups/edit',
  /** A group's details, at an address naming the group. */
  groupDetails: '/groups/details',
  /** Every member of the group its address names. */
  groupMembers: '/groups/members',
  /** Starting a chat: people and groups searched in four tabs. */
  chatSearch: '/chats/search',
  notifications: '/notifications',
  eventDetails: '/events/details',
  /** An event's photos played as a story, from the tapped one. */
  eventPhotos: '/events/photos',
  /** The user's own photos of an event; closes with the photos that hold a file. */
  eventPhotoUploads: '/events/photos/upload',
  eventCheckout: '/events/checkout',
  /** A paid ticket, at an address naming its purchase. */
  eventTicketPaid: '/events/ticket',
  eventLiveMode: '/events/live-mode',
  eventMyTickets: '/events/my-tickets',
  /** An event's VIP sponsors' ads over the whole screen, at an address naming the event. */
  eventVipAd: '/events/vip-ad',
  editEvent: '/events/edit',
  /** The create form of an event, opened with the business it belongs to or none. */
  addNewEvent: '/events/new',
  eventGiftOffers: '/events/gift-offers',
  eventStats: '/events/stats',
  eventFortuneWheel: '/events/wheel',
  eventJoinTable: '/events/join-table',
  sendGiftType: '/events/support',
  /** The gift shop of an event: store gifts for its organiser. */
  sendGifts: '/events/gift-shop',
  /** A sponsor's offer of coins, or of a gift of his own, to an event's organiser. */
  offerCustomMoney: '/events/offer-money',
  offerCustomGift: '/events/offer-gift',
  currentWeekEvents: '/events/week',
  /** The editor of one of the administrator's ads (`?objectId=` the ad edited). */
  adEditor: '/admin/ads/edit',
  /** The administrator's own prompts, the editor of one and the answers to one (`?objectId=` the prompt). */
  promptEditor: '/admin/prompts/edit',
  promptResponses: '/admin/prompts/responses',
  /** Current events as a list or a map, searched and filtered; an opener may preset the filter. */
  allEvents: '/events/list',
  /** The user's own events; closes with the one picked. */
  myEvents: '/events/mine',
  /** The events the home feed offers; closes with the one picked. */
  chooseEvent: '/events/choose',
  giftOfferDetails: '/gifts/offer',
  trackEmergencyContact: '/emergency/track',
  /** A post in full, at an address naming it. */
  postDetails: '/posts/details',
  /** A post's pictures and videos as a story, at an address naming the post (`?item=` the one tapped). */
  postPhotos: '/posts/photos',
  /** A reader's rating of the post its address names; closes with the saved rating. */
  postRate: '/posts/rate',
  /** The post editor: a new post, or the one its address names. */
  postEditor: '/posts/edit',
  /** The signed-in user's own posts, newest first. */
  myPosts: '/posts/mine',
  /** The posts searched, newest change first; closes with the one picked. */
  choosePost: '/posts/choose',
  /** A wish list's products, at an address naming the list. */
  wishlistProducts: '/wishlists/products',
  /** Another user's wish lists. */
  usersWishlist: '/wishlists/user',
  /** The signed-in user's wish lists to attach to an event, those its address names ticked; closes with the ticked ones. */
  myWishlists: '/wishlists/mine',
  /** The birthdays and wish lists of the people one follows. */
  followWishlist: '/wishlists/following',
  /** A new wish list of the signed-in user, or his list its address names. */
  wishlistEditor: '/wishlists/edit',
  /** A wish-list product in full, at an address naming it. */
  wishlistProductDetails: '/wishlists/product',
  /** A scheduled stream, at an address naming it (`/<streamId>`), as its shared link opens it. */
  streamDetails: '/live/stream',
  /** The page of a stream entered (`/<streamId>`): empty, as streams users schedule carry no video. */
  liveStreaming: '/live/watch',
  /** The form that schedules a new stream. */
  newStream: '/live/new',
  /** Every upcoming stream, searched by title. */
  upcomingStreams: '/live/upcoming',
  businessDetails: '/business/details',
  /** The business editor: a new business or branch, or the one its address names. */
  businessEditor: '/business/edit',
  /** One contact of the business editor, added or changed; closes with the finished contact. */
  businessContact: '/business/contact',
  /** The business editor's six picture slots; closes with all of them. */
  businessPhotos: '/business/photos/upload',
  /** Businesses searched: browsed here, or picked in the picker sheet, which closes with the business. */
  allBusinesses: '/business/list',
  /** A business's audio room (`?business=<id>`, and `&stream=<id>` for one of its streams' rooms). */
  audioRoom: '/business/audio-room',
  /** One offer of a business, at an address naming the business; closes with the offer. */
  offerEditor: '/business/offer',
  /** A person's friends, favourites, events and businesses, at an address naming him (`?tab=` the list shown). */
  followList: '/follow',
  /** A person's statuses of one activity played as full pages, at an address naming him (`?mood=` the activity). */
  statusStories: '/status/stories',
  /** A person's statuses by year, month and day, at an address naming him. */
  vibeHistory: '/vibe-history',
  /** The user's saved locations and the phone's position, one of them in use. */
  userLocations: '/profile/locations',
  /** Ways to earn coins: tickets and rewarded ads. */
  earnCoins: '/coins/earn',
  /** The signed-in user's coin movements in three tabs. */
  transactionHistory: '/wallet/history',
  /** The organiser's money and his events' sales (`/<businessId>` when filtered by a business). */
  salesBalance: '/wallet/sales',
  /** A payout request of the money the sales balance showed. */
  withdrawMoney: '/wallet/withdraw',
  /** A city searched and picked: handed back to the opener, or with `?forced=1` written as the user's location. */
  addCity: '/places/city',
  /** An address from the phone's position or the place search, handed back to the opener. */
  chooseAddress: '/places/address',
  /** The owner's choice of the business whose event sales are totalled (`?business=<id>`); closes with {business}. */
  eventFilters: '/events/filters',
  /** The gender, orientation and show-me answers the people filters need; closes with "Success". */
  completeMoreInfo: '/filters/more-info',
} as const;

export type RouteName = keyof typeof routePaths;
export type RoutePath = (typeof routePaths)[RouteName];

/** Paths named above whose screens are not built yet. */
export const screensToCome: ReadonlySet<RoutePath> = new Set<RoutePath>([]);
