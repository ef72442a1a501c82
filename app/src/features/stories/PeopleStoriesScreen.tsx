import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useTheme } from '../../components/texts/useTheme.ts';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { UserModel } from '../../models/UserModel.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { sendMessageService } from '../sheets/SendMessageService.ts';
import { ItemPeopleStory } from './ItemPeopleStory.tsx';
import { StoryController } from './storyPlayback.ts';
import { StoryPlayer, type StoryItem } from './StoryPlayer.tsx';
import './stories.css';

export interface PeopleStoriesArgs {
  /** The person tapped; playback starts at him. */
  user: UserModel;
  /** The people to play, in order, each once. */
  users: UserModel[];
}

function isArgs(v: unknown): v is PeopleStoriesArgs {
  const a = v as Partial<PeopleStoriesArgs> | null;
  return !!a && a.user instanceof UserModel && Array.isArray(a.users);
}

/** The people of the opener, or the one person an address names ("?user=<id>"), read with his status. */
function usePeople(): PeopleStoriesArgs | null | 'missing' {
  const args = useRouteArgs<unknown>();
  const { search } = useLocation();
  const id = new URLSearchParams(search).get('user');
  const [read, setRead] = useState<PeopleStoriesArgs | null | 'missing'>(null);
  useEffect(() => {
    if (isArgs(args) || !id) return;
    let live = true;
    UserModel.getQuery<UserModel>().get(id).then(
      (user) => live && setRead({ user, users: [user] }),
      (e: unknown) => {
        logFailure('peopleStories', e);
        if (live) setRead('missing');
      },
    );
    return () => {
      live = false;
    };
  }, [args, id]);
  if (isArgs(args)) return args;
  return id ? read : 'missing';
}

/**
 * The signed-in user with his roles. Opened from the app he is held already; opened at its
 * address (a link, a reload) the screen reads him and his roles itself, as the start screen does.
 */
function useSignedInUser(): UserModel | null {
  const held = useProvider(UpdateUserProvider).currentUser;
  useEffect(() => {
    if (held) return;
    void (async () => {
      const user = await QuickHelp.getUser();
      if (!(user instanceof UserModel)) return;
      const { signInChatUser } = await import('../../services/chat/chatSignIn.ts');
      await signInChatUser(user);
      await appProviders().read(RolesProvider).getUserRoles(appProviders(), user);
      await appProviders().read(UpdateUserProvider).updateUser(user);
    })().catch((e: unknown) => logFailure('peopleStoriesUser', e));
  }, [held]);
  return held;
}

/** Every current status of a row of people, played as stories from the tapped person on. */
export default function PeopleStoriesScreen() {
  const c = useTheme();
  const { t } = useTranslation();
  const currentUser = useSignedInUser();
  const people = usePeople();
  // A new controller for every stories screen, in the message service, so the pages and the sheet share it.
  const [controller] = useState(() => {
    const made = new StoryController();
    sendMessageService().storyController = made;
    return made;
  });
  useEffect(() => () => {
    controller.release();
    if (sendMessageService().storyController === controller) sendMessageService().storyController = null;
  }, [controller]);

  const close = () => navigation.goBackToPreviousPage();

  const items = useMemo<StoryItem[] | null>(() => {
    if (!people || people === 'missing' || !currentUser) return null;
    return people.users.map((person, i) => ({
      key: person.id ?? String(i),
      shown: person.id !== people.user.id,
      view: (
        <ItemPeopleStory
          currentUser={currentUser}
          user={person}
          controller={controller}
          onClose={close}
          onReplyStart={(me, them) => sendMessageService().setParticipants(me, them)}
        />
      ),
    }));
    // The list is built once, when the people are known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [people, currentUser?.id, controller]);

  return (
    <IonPage data-testid="people-stories-screen">
      <IonContent fullscreen scrollY={false} className="vm-story-content">
        <h1 className="vm-visually-hidden">{t('stories.title')}</h1>
        {items && items.length > 0 ? (
          <StoryPlayer items={items} controller={controller} color={c.primaryColor} />
        ) : people === 'missing' || (items && items.length === 0) ? (
          <div className="vm-story-empty" data-testid="stories-empty">
            <p>{t('stories.nobody')}</p>
            <button type="button" className="vm-story-empty-back" onClick={close}>{t('back')}</button>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
