// Minimal screen until this route's screen lands.
export function Starter() {
  return <main className="route-placeholder">/starter</main>;
}
