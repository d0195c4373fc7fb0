import { createRoot } from 'react-dom/client';
import { AppFrame } from '../app/AppFrame';
import { ReadingPage } from '../reading/ReadingPage';

/** Mounts the frame in a test harness page. */
export async function mountFrame(): Promise<void> {
  createRoot(document.getElementById('root')!).render(<AppFrame home={<ReadingPage />} />);
}
