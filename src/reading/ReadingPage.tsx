/** The home page. */
export function ReadingPage() {
  return <div data-testid="reading-page" style={{ position: 'absolute', inset: 0 }} />;
}
