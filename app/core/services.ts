import type { ScreenPorts } from './ports';

// The process-wide objects installed at start-up; each screen adds its own Navigator.
export type Services = Omit<ScreenPorts, 'nav'>;

let installed: Services | null = null;

export function installServices(services: Services): void {
  installed = services;
}

export function getServices(): Services {
  if (!installed) throw new Error('services are installed at start-up');
  return installed;
}
