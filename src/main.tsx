import { createRoot } from 'react-dom/client';

// Temporary root until the application object and navigator land.
document.title = 'Ravlo流量';
createRoot(document.getElementById('root')!).render(<div id="app-root">Ravlo流量</div>);
