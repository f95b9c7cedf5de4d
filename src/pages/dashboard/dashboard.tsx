// Minimal screen until this route's screen lands.
export function Dashboard() {
  return <main className="route-placeholder">/Dashboard</main>;
}
