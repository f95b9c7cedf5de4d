// Minimal screen until this route's screen lands.
export function TolvoVarsiPage() {
  return <main className="route-placeholder">/tolvo_travel</main>;
}
