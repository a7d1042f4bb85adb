// Temporary start page until the screens exist.
export function StartPage() {
  return <p>OmniRate</p>;
}
