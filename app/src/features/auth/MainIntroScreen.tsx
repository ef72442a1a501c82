/*
 * Loads the intro slides once on mount and shows them until the visitor finishes, then draws the
 * welcome screen in the same place without a navigation. Two states steer it: the slides, null
 * until the list arrives, and done, which once set is never taken back.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Suspense, useEffect, useState } from 'react';
import { DataProvider } from '../../providers/DataProvider.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';
import { shownScreen } from '../../shell/globals/shownScreens.ts';
import { markIntroDone } from './intro/introDone.ts';
import { slidesFromRecords, type IntroSlide } from './intro/introSlides.ts';
import { IntroSlidesView } from './intro/IntroSlidesView.tsx';

export { introDonePref } from './intro/introDone.ts';

/** The intro slides of a first visit, from the server's active slides; then the welcome screen. */
export default function MainIntroScreen() {
  const [slides, setSlides] = useState<IntroSlide[] | null>(null);
  const [done, setDone] = useState(false);

  const gotoLogin = () => {
    markIntroDone();
    setDone(true);
  };

  useEffect(() => {
    let mounted = true;
    void providers.read(DataProvider).getOnBoardingList().then((list) => {
      // An answer arriving after unmount is dropped.
      if (!mounted) return;
      setSlides(slidesFromRecords(list));
      // With no slides there is nothing to finish, so welcome shows at once; markIntroDone is not
      // called on this path, only from gotoLogin.
      if (list.length === 0) setDone(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (done) {
    return (
      <Suspense fallback={<BrandLoadingLayer />}>
        {shownScreen('welcome', {})}
      </Suspense>
    );
  }

  return (
    <IonPage data-testid="intro-screen">
      <IonContent scrollY={false}>
        <IntroSlidesView slides={slides} onFinish={gotoLogin} />
      </IonContent>
    </IonPage>
  );
}
