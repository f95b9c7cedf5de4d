// Minimal screen until this route's screen lands.
export function TolvoSundoPage() {
  return <main className="route-placeholder">/sundo</main>;
}
