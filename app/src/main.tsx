import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './shell/app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CorvessaApp } from './shell/app/CorvessaApp.tsx';
// Registers the loader, toast and notification layer drawn above every route.
import './shell/feedback/FeedbackLayer.tsx';
import { main } from './shell/startup/main.ts';
import { ProviderScope } from './providers/ProviderScope.ts';

void main(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ProviderScope>
        <CorvessaApp />
      </ProviderScope>
    </StrictMode>,
  );
});
