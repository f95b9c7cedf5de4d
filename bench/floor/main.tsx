// The least a React page can do: twelve tiles in a layer, rendered at once, nothing fetched. The start-up
// benchmark measures it like the app's dashboard, to show what React alone costs on the slowed-down phone.
import { createRoot } from 'react-dom/client';

const tiles = Array.from({ length: 12 }, (_, i) => (
  <button key={i} type="button" className="toggle-tile" style={{ width: 112, height: 112, margin: 8 }}>
    {`خدمت ${i + 1}`}
  </button>
));

createRoot(document.getElementById('root')!).render(
  <div className="page-layer" data-route="/Dashboard">
    {tiles}
  </div>,
);
