// Minimal screen until this route's screen lands.
export function LinkPage() {
  return <main className="route-placeholder">/LinkPage</main>;
}
