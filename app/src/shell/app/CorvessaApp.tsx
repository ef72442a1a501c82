import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useMemo } from 'react';
import { Route } from 'react-router-dom';
import { Flavor } from '../flavors/Flavor.ts';
import { themeToCssVariables } from '../flavors/theme.ts';
import { BrandLoadingScreen } from './BrandLoadingScreen.tsx';

setupIonicReact({ mode: 'md' });

/** The app view: the Ionic shell, the theme and the named routes. */
export function CorvessaApp() {
  const theme = Flavor.instance.config.lightTheme;
  const style = useMemo(() => themeToCssVariables(theme), [theme]);
  return (
    <IonApp style={style}>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<BrandLoadingScreen />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
