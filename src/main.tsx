import { createRoot } from 'react-dom/client';

// Placeholder entry until the composition root lands.
const container = document.getElementById('root');
if (container) createRoot(container).render(<h1>MyOrvo Mobile Client</h1>);
