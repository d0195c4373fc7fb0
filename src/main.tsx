/*
 * Starts the app in the browser: it prepares preferences and service origins, then mounts the
 * reading page inside the app frame.
 */
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { AppFrame } from './app/AppFrame';
import { ReadingPage } from './reading/ReadingPage';
import { installPreferencesBackend, onStoreFull } from './store/store_handle';
import { showToast } from './app/overlays';
import { STORE_FULL_TOAST } from './app/store_full';
import { LocalStorageBackend } from './platform/prefs/local_storage';
import { debugLog } from './platform/log';
import { loadServiceOrigins } from './app/service_origins';

/** Program entry. */
export async function main(): Promise<void> {
  installPreferencesBackend(() => new LocalStorageBackend());
  onStoreFull(() => showToast(STORE_FULL_TOAST));
  // Awaited before the first render, so components never mount ahead of the origins; if it
  // rejects, nothing is rendered.
  await loadServiceOrigins();
  const container = document.getElementById('root');
  // Without the root element, start-up ends with a log entry instead of an exception.
  if (!container) {
    debugLog('no root element');
    return;
  }
  createRoot(container).render(<AppFrame home={<ReadingPage />} />);
}

void main();
