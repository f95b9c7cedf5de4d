// Minimal screen until this route's screen lands.
export function AboutUs() {
  return <main className="route-placeholder">/AboutUs</main>;
}
