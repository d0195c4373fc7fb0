/** What the start page is given by the reading page. */
export interface HomePageProps {
  onOpen: (location: string) => void;
  showRecently: boolean;
  showBookmarks: boolean;
  reloadToggle: boolean;
}

/** The start page, shown while no page is open. */
export function HomePage(_props: HomePageProps) {
  return <div data-testid="home-page" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}
