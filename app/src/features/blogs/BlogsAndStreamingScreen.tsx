import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, searchCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { dialogs } from '../../helpers/feedback/dialogs.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { OrvaneProvider } from '../../providers/OrvaneProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { globals } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { blogsSectionsFor, createPostAllowed, type BlogsSection } from './blogRules.ts';
import { AllLiveStreamingWidget } from '../liveStreams/AllLiveStreamingWidget.tsx';
import { EditorPicksWidget } from './EditorPicksWidget.tsx';
import { LatestBlogsWidget } from './LatestBlogsWidget.tsx';
import './blogs.css';

/** The community's setting as start-up cached it; false when the server has none. */
const allowMicroBlogging = (): boolean => globals.sharedPref?.getBool('allowMicroBlogging') === true;

/** The create-post button's tap, for the user as he is now: the editor when verified, else the prompt to verify first. */
export function createPost(me: Pick<UserModel, 'getFullVerified'> | null = appProviders().read(UpdateUserProvider).currentUser): void {
  if (me?.getFullVerified()) navigationService().navigateTo(routePaths.postEditor);
  else void dialogs.showVerifyYourselfDialog();
}

/**
 * The blogs and streaming screen: the latest articles and the editor picks for the blogs right,
 * the live streams for the streams right, the search of all blogs for everybody, and the button
 * to write a post where the community allows it. The button is decided once, when the screen
 * opens; the sections follow the rights at every redraw.
 */
export default function BlogsAndStreamingScreen() {
  const me = useSignedInUser();
  return me ? <BlogsAndStreaming me={me} /> : <BaseScaffold title="" body={null} />;
}

function BlogsAndStreaming({ me }: { me: UserModel }) {
  const { t } = useTranslation();
  // Every section's load tells this provider, so that each load redraws the screen.
  useProvider(OrvaneProvider);
  const [, redraw] = useState(0);
  const [canCreate] = useState(() => createPostAllowed(me, allowMicroBlogging()));
  const onLoaded = () => redraw((n) => n + 1);
  const section = (s: BlogsSection) => {
    switch (s) {
      case 'latest':
        return <LatestBlogsWidget key={s} onLoaded={onLoaded} />;
      case 'streams':
        return <AllLiveStreamingWidget key={s} me={me} onLoaded={onLoaded} />;
      case 'picks':
        return <EditorPicksWidget key={s} onLoaded={onLoaded} />;
    }
  };
  return (
    <BaseScaffold
      title={t('blogs_and_streaming')}
      actions={[
        <IonButton key="search" data-testid="blogs-search" aria-label={t('blogs_list.search_all')} onClick={() => navigationService().navigateTo(routePaths.allBlogs)} style={{ marginInlineEnd: 8 }}>
          <IonIcon slot="icon-only" icon={searchCircleOutline} aria-hidden="true" style={{ fontSize: 30 }} />
        </IonButton>,
      ]}
      body={
        <div className="vm-blogs-screen" data-testid="blogs-screen">
          {blogsSectionsFor(me).map(section)}
          <div style={{ height: 20 }} />
        </div>
      }
      floatingActionButton={canCreate ? (
        <button type="button" className="vm-blogs-create" data-testid="blogs-create-post" aria-label={t('new_post_title')} onClick={() => createPost()}>
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      ) : null}
    />
  );
}
