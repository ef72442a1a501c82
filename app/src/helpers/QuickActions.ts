/*
 * Gathers chat, profile and welcome mail functions into one object and wraps the person views as
 * functions returning React elements. It keeps no state of its own. The chat and mail functions
 * are read once, when the module loads, so replacing one on chatEntry or welcomeMail later does
 * not change it here.
 */
import { createElement } from 'react';
import { AvatarWidget, NoContentFound, PhotosWidget, PhotosWidget2, UserPlaceHolderWidget } from './people/userViews.tsx';
import { showUserProfile } from './people/showUserProfile.ts';
import type { UserModel } from '../models/UserModel.ts';
import { welcomeMail } from './account/welcomeMail.ts';
import { chatEntry } from './chatEntry/chatEntry.ts';

/**
 * These names match the keywords of the CSS object-fit property.
 */
type Fit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The shared actions and person views of screens: chat entry, profiles, avatars, empty states, the welcome e-mail. */
export const QuickActions = {
  canUserGoToChatScreen: chatEntry.canUserGoToChatScreen,
  sendMessage: chatEntry.sendMessage,
  sendMessageToGroup: chatEntry.sendMessageToGroup,
  sendMessageToBusinessGroup: chatEntry.sendMessageToBusinessGroup,
  sendSignUpEmail: welcomeMail.sendSignUpEmail,
  showUserProfile,
  avatarWidget: (user: UserModel) => createElement(AvatarWidget, { user }),
  // The trailing empty-object default lets callers pass the url alone; without it, destructuring
  // undefined would throw. Omitted height and width stay undefined.
  photosWidget: (url: string, { borderRadius = 8, fit = 'cover', height, width }: { borderRadius?: number; fit?: Fit; height?: number; width?: number } = {}) =>
    createElement(PhotosWidget, { url, borderRadius, fit, height, width }),
  photosWidget2: (url: string, height: number, width: number) => createElement(PhotosWidget2, { url, height, width }),
  userPlaceHolderWidget: () => createElement(UserPlaceHolderWidget),
  // The colour and alignment defaults apply separately, so a caller may override just one.
  noContentFound: (
    title: string, description: string, image: string,
    { color = '#CCCCCC', mainAxisAlignment = 'center' }: { color?: string; mainAxisAlignment?: 'center' | 'flex-start' | 'flex-end' } = {},
  ) => createElement(NoContentFound, { title, description, image, color, mainAxisAlignment }),
};
