// The bare page the app's first screen is measured against: Vite, React and one element.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) createRoot(container).render(<div data-testid="first-screen">bare</div>);
