/*
 * Starts the app in the browser: a share link is taken out of the address, startup is awaited, and
 * only then is the React tree mounted.
 */
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './theme/rtl.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { MyApp } from './App';
import { i18n, initI18n } from './i18n';
import { platform as currentPlatform } from './platform';
import { RestartContainer } from './RestartContainer';
import { sessionFor } from './session';
import { readShareLink } from './session/shareLink';
import { startUp } from './startup';

async function main() {
  const platform = currentPlatform();
  // a share link signs in for this run only; its token leaves the address bar at once
  const link = readShareLink(window.location.href);
  if (link) {
    window.history.replaceState(window.history.state, '', link.cleaned);
    // Not awaited, so startup goes on while the shared session opens.
    void sessionFor(platform).openShared(link.token);
  }
  // Awaited before the first render; startUp gets initI18n as a callback that takes the stored
  // language.
  await startUp(platform, (storedLanguage) => initI18n({ language: storedLanguage }));
  // A generation above 0 tells MyApp that it was started again within the same page load.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <RestartContainer>
          {(generation, target) => <MyApp platform={platform} restarted={generation > 0} startAt={target} />}
        </RestartContainer>
      </I18nextProvider>
    </StrictMode>,
  );
}

void main();
