import type { User } from 'parse';
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { UserModel } from '../../models/UserModel.ts';

/**
 * The screens that another screen shows in its own place rather than opening them: the start screen
 * shows the intro, the welcome screen or the dispatch screen; the dispatch screen shows the one that
 * fits the account; the sign-in guard shows the dispatch screen to a signed-in user; the home
 * screen shows the status form as a tab. Each with the
 * values it is made with.
 */
export interface ShownScreens {
  intro: Record<string, never>;
  welcome: Record<string, never>;
  dispatch: { userModel: User | null };
  completeProfile: { userModel: UserModel; startStep?: string | null };
  activation: { currentUser: UserModel };
  pendingInvitation: Record<string, never>;
  home: { user: UserModel };
  /** The status form as the home screen's status tab. */
  newStatus: { args: { openedAsRoute: false } };
  /** The recent chats and the way to a new chat, as the home screen's inbox tab. */
  inbox: { user: UserModel };
  /** The signed-in user's own profile as the home screen's profile tab, without a back button. */
  ownProfile: { showBackButton: false };
}

export type ShownScreenTable = { [K in keyof ShownScreens]: ComponentType<ShownScreens[K]> };

let table: ShownScreenTable | null = null;

/**
 * Called by the shell, which knows every screen: a screen names the one it shows and never
 * imports it, so each screen's module loads on its own.
 */
export function provideShownScreens(screens: ShownScreenTable): void {
  table = screens;
}

/** The named screen, made with its values; a fault of the program before the shell provided them. */
export function shownScreen<K extends keyof ShownScreens>(name: K, props: ShownScreens[K]): ReactElement {
  if (!table) throw new Error(`the screen "${name}" was asked for before the shell provided the screens`);
  return createElement(table[name] as ComponentType<ShownScreens[K]>, props);
}
