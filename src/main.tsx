import '@fontsource/outfit/300.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import { createRoot } from 'react-dom/client';
import { adminFlavorConfig, FlavorConfig } from './config/flavor';
import { TavolenzaAdminApp } from './app/TavolenzaAdminApp';

function main(): void {
  // The edition is fixed for the whole run, before anything reads it.
  FlavorConfig.install(adminFlavorConfig());
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(<TavolenzaAdminApp />);
}

main();
