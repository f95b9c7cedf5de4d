// Minimal screen until this route's screen lands.
export function Splash() {
  return <main className="route-placeholder">/</main>;
}
