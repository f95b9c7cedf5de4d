// The least a page on the app's view layer can do: send the start's five requests (the update check and
// the dashboard's four lists) and paint twelve tiles when the tiles' answer is in. The start-up benchmark
// measures it like the app's dashboard: what the view layer and the network cost before any of the app's
// own work.
import { createRoot } from 'react-dom/client';

const API = '/v1/tolvo_qel/';
const requests = [
  '/v1/app-update/',
  `${API}banners/?category=ad`,
  `${API}banners/?category=slider`,
  `${API}buttons/?category=home`,
  `${API}toggles/?category=home`,
].map((address) => fetch(address).then((answer) => answer.json()));

const tiles = Array.from({ length: 12 }, (_, i) => (
  <button key={i} type="button" className="toggle-tile" style={{ width: 112, height: 112, margin: 8 }}>
    {`خدمت ${i + 1}`}
  </button>
));

void requests[4].then(() =>
  createRoot(document.getElementById('root')!).render(
    <div className="page-layer" data-route="/Dashboard">
      {tiles}
    </div>,
  ),
);
