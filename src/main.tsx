import { createRoot } from 'react-dom/client';

// Temporary first page until the screens exist.
function Running() {
  return <p style={{ fontFamily: 'sans-serif', padding: 16 }}>The app is running. Screens are being built.</p>;
}

createRoot(document.getElementById('root')!).render(<Running />);
