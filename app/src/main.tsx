import { createRoot } from 'react-dom/client';
import { NavigatorView } from './utilities/navigation_view';
import { nav } from './utilities/navigation';
import { MainRouteHandler } from './router';

// Start chain: replaced step by step as the app-wide services land.
nav.setRouteTable(MainRouteHandler);
nav.offAll('/loading');
createRoot(document.getElementById('root')!).render(<NavigatorView />);
